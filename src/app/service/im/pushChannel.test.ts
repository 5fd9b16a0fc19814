/*
 * Runs the push channel on real timers with a stubbed fetch, through silence, a refused session
 * and repeated failures. Limits of a few milliseconds replace the defaults so that the waits fit
 * in a test. The channel's loop goes on in the background after `start` returns, so the cases wait
 * for its visible effects: requested addresses, delivered events and fetch calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SseEvent } from './sseDecoder';
import { PushChannel, type PushConnection } from './pushChannel';

/** A stream that sends `frames` and then stays open without another byte until aborted. */
function silentAfter(frames: string, signal: AbortSignal): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(frames));
      // Stands in for a fetch body, which fails on abort; without it the pending `read` would not
      // settle and the channel would never reconnect.
      signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
  });
  return new Response(body, { status: 200 });
}

function connection(
  events: SseEvent[],
  onUnauthorized = async () => true,
): PushConnection & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    url: (after) => {
      urls.push('/events?after=' + after);
      return urls[urls.length - 1];
    },
    headers: () => ({}),
    onEvent: (event) => void events.push(event),
    onUnauthorized,
  };
}

let channel: PushChannel | undefined;
// The loop reconnects until it is stopped, so a channel left running would go on into the next
// case.
afterEach(() => channel?.stop());

describe('PushChannel', () => {
  it('gives up a silent stream and reconnects after the last event, skipping repeats', async () => {
    let calls = 0;
    const fetch = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      calls += 1;
      // The second stream repeats event 5 before the new one: a repeat is dropped.
      const frames = calls === 1 ? 'id: 5\ndata: a\n\n' : 'id: 5\ndata: a\n\nid: 6\ndata: b\n\n';
      return silentAfter(frames, init!.signal!);
    });
    const events: SseEvent[] = [];
    const link = connection(events);
    channel = new PushChannel({ fetch, silenceLimitMs: 60, retryDelaysMs: [10] });
    channel.start(link, 4);

    await vi.waitFor(() => expect(events.map((e) => e.data)).toEqual(['a', 'b']));
    // From cursor 4, event 5 is delivered and moves the cursor to 5; 60 ms of silence abort the
    // stream, and 10 ms later the next request asks after 5. Further reconnects may have added
    // addresses by now, hence the slice.
    expect(link.urls.slice(0, 2)).toEqual(['/events?after=4', '/events?after=5']);
    expect(channel.cursor).toBe(6);
  });

  it('asks for a new session on 401 and stops when there is none', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 401 }));
    const onUnauthorized = vi.fn(async () => false);
    channel = new PushChannel({ fetch, retryDelaysMs: [5] });
    channel.start(connection([], onUnauthorized), 0);

    await vi.waitFor(() => expect(onUnauthorized).toHaveBeenCalledTimes(1));
    // Ten times the 5 ms retry delay, so another request would show in the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('waits longer after each failed attempt', async () => {
    const times: number[] = [];
    const fetch = vi.fn(async () => {
      times.push(Date.now());
      throw new TypeError('network down');
    });
    // The first failure waits 10 ms, the second 60 ms; comparing the two gaps avoids relying on
    // exact timing.
    channel = new PushChannel({ fetch, retryDelaysMs: [10, 60] });
    channel.start(connection([]), 0);

    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    channel.stop();
    expect(times[1] - times[0]).toBeLessThan(times[2] - times[1]);
  });
});
