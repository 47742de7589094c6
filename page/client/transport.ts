// The page's side of the host transport: POST /api/<channel> with the JSON array of
// arguments, answered { value } or { error }; notices arrive as Server-Sent Events.
import {
  SECRET_HEADER,
  SECRET_PARAM,
  type ChannelArgs,
  type ChannelName,
  type ChannelResult,
  NOTICE_NAMES,
  type NoticeName,
  type Notices,
} from '../../bridge/channels';

/** The per-launch secret the host put in the page's address, or null when the page runs without the host. */
export function hostSecret(search: string): string | null {
  const k = new URLSearchParams(search).get(SECRET_PARAM);
  return k && /^[A-Za-z0-9_-]{16,}$/.test(k) ? k : null;
}

export interface Transport {
  invoke<C extends ChannelName>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelResult<C>>;
  on<N extends NoticeName>(name: N, handler: (value: Notices[N]) => void): void;
}

export function hostTransport(secret: string, base = ''): Transport {
  // Opened at once: the host takes the first connection as "the page has loaded".
  const events = new EventSource(`${base}/api/events?${SECRET_PARAM}=${encodeURIComponent(secret)}`);
  // A notice that arrives before the page has subscribed (a file opened while the page starts)
  // waits here and is delivered on subscription.
  const handlers = new Map<NoticeName, (value: never) => void>();
  const waiting = new Map<NoticeName, unknown[]>();
  for (const name of NOTICE_NAMES) {
    events.addEventListener(name, (ev) => {
      const value: unknown = JSON.parse((ev as MessageEvent<string>).data);
      const h = handlers.get(name);
      if (h) h(value as never);
      else waiting.set(name, [...(waiting.get(name) ?? []), value]);
    });
  }
  return {
    async invoke(channel, ...args) {
      const body = JSON.stringify(args);
      const res = await fetch(`${base}/api/${channel}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [SECRET_HEADER]: secret },
        body,
        // A save sent as the window closes must outlive the page; browsers allow this for small bodies.
        keepalive: body.length <= 60000,
      });
      let answer: { value?: unknown; error?: string };
      try {
        answer = (await res.json()) as { value?: unknown; error?: string };
      } catch {
        throw new Error(`Error invoking remote method '${channel}': Error: host answered ${res.status}`);
      }
      if (answer.error !== undefined || !res.ok) {
        throw new Error(`Error invoking remote method '${channel}': Error: ${answer.error ?? res.status}`);
      }
      return answer.value as ChannelResult<typeof channel>;
    },
    on(name, handler) {
      handlers.set(name, handler as (value: never) => void);
      const queued = waiting.get(name) ?? [];
      waiting.delete(name);
      for (const v of queued) handler(v as Notices[typeof name]);
    },
  };
}
