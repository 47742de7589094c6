/*
 * Checks the DevTools pipe client and the raising of the window without starting a browser. In the
 * first group two in-memory streams stand for the pipe ends: a command is written to one, cut at
 * its NUL byte, and answered on the other, where pipeClient pairs the answer with the waiting
 * promise. The second group needs no streams: it hands raiseWindow a plain function that records
 * its calls, so the order of commands can be compared.
 */
import { describe, expect, it } from 'vitest';
import { PassThrough } from 'node:stream';
import { pipeClient, raiseWindow, type DevtoolsSend } from './window';

/** A stand-in browser on the other end of the pipe: answers each command from `answer`. */
function fakeBrowser(
  answer: (method: string, params: unknown) => { result?: unknown; error?: { message: string } },
) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const seen: string[] = [];
  let buf = '';
  toBrowser.on('data', (c: Buffer) => {
    buf += c.toString();
    let end: number;
    while ((end = buf.indexOf('\0')) >= 0) {
      const msg = JSON.parse(buf.slice(0, end)) as { id: number; method: string; params: unknown };
      buf = buf.slice(end + 1);
      seen.push(msg.method);
      // an event without id first, and the answer split in two writes, as a real pipe may deliver it
      const text = JSON.stringify({ id: msg.id, ...answer(msg.method, msg.params) });
      fromBrowser.write(JSON.stringify({ method: 'Target.targetInfoChanged', params: {} }) + '\0');
      fromBrowser.write(text.slice(0, 5));
      fromBrowser.write(text.slice(5) + '\0');
    }
  });
  return { send: pipeClient(toBrowser, fromBrowser), seen };
}

describe('the window control pipe', () => {
  it('matches answers to their commands across split messages and skips events', async () => {
    const b = fakeBrowser((m) => ({ result: { echo: m } }));
    // Both commands go out without waiting for the first answer, as ids 1 and 2; the echoed method
    // shows that each promise got its own result.
    const [a, c] = await Promise.all([b.send('A.one'), b.send('B.two')]);
    expect([a, c]).toEqual([{ echo: 'A.one' }, { echo: 'B.two' }]);
  });

  it('fails a command the browser refuses, and every waiting command when the pipe closes', async () => {
    const b = fakeBrowser(() => ({ error: { message: 'No such target' } }));
    await expect(b.send('X.y')).rejects.toThrow('No such target');
    const closing = new PassThrough();
    const waiting = pipeClient(new PassThrough(), closing);
    // Destroying the stream emits 'close', which rejects whatever still waits. The delay lets the
    // next line register its command first; otherwise there would be nothing to reject.
    setImmediate(() => closing.destroy());
    await expect(waiting('Target.getTargets')).rejects.toThrow('window closed');
  });
});

describe('raiseWindow', () => {
  const browser = (state: string): { send: DevtoolsSend; calls: [string, unknown][] } => {
    const calls: [string, unknown][] = [];
    const send: DevtoolsSend = async (method, params) => {
      calls.push([method, params]);
      // The worker comes before the page, so code that simply took the first target would pick
      // 'bg' instead of 'p1'.
      if (method === 'Target.getTargets')
        return {
          targetInfos: [
            { targetId: 'bg', type: 'service_worker' },
            { targetId: 'p1', type: 'page' },
          ],
        };
      if (method === 'Browser.getWindowForTarget') return { windowId: 7, bounds: { windowState: state } };
      return {};
    };
    return { send, calls };
  };

  it('restores a minimised window, then brings the page forward', async () => {
    const b = browser('minimized');
    await raiseWindow(b.send);
    // The first call, Target.getTargets, is the same in every state and is left out of the
    // comparison.
    expect(b.calls.slice(1)).toEqual([
      ['Browser.getWindowForTarget', { targetId: 'p1' }],
      ['Browser.setWindowBounds', { windowId: 7, bounds: { windowState: 'normal' } }],
      ['Target.activateTarget', { targetId: 'p1' }],
    ]);
  });

  // Setting 'normal' on a maximised or fullscreen window would shrink it, so no
  // Browser.setWindowBounds may appear here.
  it.each(['normal', 'maximized', 'fullscreen'])(
    'leaves a %s window its size and only brings it forward',
    async (state) => {
      const b = browser(state);
      await raiseWindow(b.send);
      expect(b.calls.map((c) => c[0])).toEqual([
        'Target.getTargets',
        'Browser.getWindowForTarget',
        'Target.activateTarget',
      ]);
    },
  );
});
