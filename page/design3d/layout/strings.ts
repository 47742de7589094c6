// Colours of the string marks, by string index modulo 12.
export const STRING_COLORS: readonly string[] = [
  '#f2a516',
  '#2867b2',
  '#1f8a5b',
  '#b3261e',
  '#7b4fc9',
  '#0fa3a3',
  '#d9480f',
  '#5c940d',
  '#c2255c',
  '#495057',
  '#1098ad',
  '#f08c00',
];
