// The moments the start-up steps end, printed as one line for the start-up benchmark when
// ORVANA_START_TIMES is set (milliseconds since the Unix epoch, so that the times of the
// starting script, the host and the page can be laid side by side).

export const START_TIMES_ENV = 'ORVANA_START_TIMES';
export const START_TIMES_LINE = 'start-times ';

const marks: Record<string, number> = {};

export function mark(step: string): void {
  marks[step] = performance.timeOrigin + performance.now();
}

export function printMarks(env: NodeJS.ProcessEnv = process.env): void {
  if (env[START_TIMES_ENV]) console.log(START_TIMES_LINE + JSON.stringify(marks));
}
