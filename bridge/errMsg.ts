// Host failures may arrive wrapped by the transport in
// "Error invoking remote method '<channel>': Error: <message>", possibly with "Error: " before it;
// the user sees only the message.
const LEADING = /^Error: /;
const REMOTE = /^Error invoking remote method '[^']*': (?:Error: )?/;

export function errMsg(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e ?? '');
  return text.replace(LEADING, '').replace(REMOTE, '');
}
