/*
 * Exercises the Web Audio services in a real browser with the served sound files. Most tests play
 * into an offline context, render it and compare the samples with a reference decoded separately,
 * so loudness, timing and mixing are checked without listening. Those tests pass a null gesture
 * target where plays should start without a tap; the unlocking tests leave it out and click the
 * page. Changes to `window` and contexts left open are undone through the shared `restore` list
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SoundLoadError } from './sound_service';
import { WebAudioMusicService } from './web_audio_music_service';
import { WebAudioSoundService } from './web_audio_sound_service';

// The real generated files, served from the public folder next to the test page.
const SOUNDS = ['jump.wav', 'hit.wav', 'point.wav', 'bgm.mp3'];
/**
 * One rate for every offline context: decoding resamples to the context's rate, so sample i of a
 * reference and sample i of a render stand for the same moment.
 */
const RATE = 22050;

/**
 * Undo steps of the running test, popped last first, so that something patched twice ends as it
 * was before the first patch. They run after a failed test too.
 */
const restore: (() => void)[] = [];
afterEach(() => {
  while (restore.length > 0) restore.pop()!();
});

/**
 * An offline context can be rendered only once, so each rendering needs its own. The length is in
 * samples: `offline(3)` makes 3 * 22050 = 66150.
 */
function offline(seconds = 1): OfflineAudioContext {
  return new OfflineAudioContext({ numberOfChannels: 1, length: seconds * RATE, sampleRate: RATE });
}

// Counts the page's fetches of each URL, passing them on to the real fetch.
function countFetches(): Map<string, number> {
  const counts = new Map<string, number>();
  const real = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    // A string is counted as it was passed, so a relative path stays relative and can be compared
    // with "assets/audio/jump.wav"; a `URL` or `Request` gives its absolute address.
    const key = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Counted before the real fetch is called, so requests still pending or answered with 404 are
    // included.
    counts.set(key, (counts.get(key) ?? 0) + 1);
    return real(input, init);
  };
  restore.push(() => {
    window.fetch = real;
  });
  return counts;
}

async function decodeReference(name: string): Promise<Float32Array> {
  const bytes = await (await fetch(`assets/audio/${name}`)).arrayBuffer();
  return (await offline().decodeAudioData(bytes)).getChannelData(0);
}

/**
 * Goes by the length of `actual` and takes missing expected samples as silence, so sound that runs
 * on past the end of the reference counts as a difference. A longer reference has its tail
 * ignored.
 */
function maxDifference(actual: Float32Array, expected: Float32Array): number {
  let worst = 0;
  for (let i = 0; i < actual.length; i++)
    worst = Math.max(worst, Math.abs(actual[i] - (expected[i] ?? 0)));
  return worst;
}

/**
 * The returned array is live: rejections reported after the call are added to it, so read it only
 * once the browser has had a turn to report them.
 */
function unhandledRejections(): unknown[] {
  const seen: unknown[] = [];
  const listener = (event: PromiseRejectionEvent): void => {
    seen.push(event.reason);
    event.preventDefault();
  };
  window.addEventListener('unhandledrejection', listener);
  restore.push(() => {
    window.removeEventListener('unhandledrejection', listener);
  });
  return seen;
}

// Renders `context` and compares it with the file played once, as recorded, times `gain`.
async function expectRenderedAs(context: OfflineAudioContext, name: string, gain: number) {
  const reference = await decodeReference(name);
  // Rendering uses the context up, so every play must have been asked for before this helper is
  // called, and it can be called once per context.
  const rendered = (await context.startRendering()).getChannelData(0);
  expect(
    maxDifference(
      rendered,
      reference.map((v) => v * gain),
    ),
  ).toBeLessThan(1e-4);
}

/**
 * A timer task runs after the pending promise callbacks, which leaves room for an unhandled
 * rejection to surface before the test looks for it.
 */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('preload', () => {
  it('reads the packaged sounds relative to the page, all at once, and each only once', async () => {
    const fetches = countFetches();
    const service = new WebAudioSoundService({ context: offline(), gestureTarget: null });
    const first = service.preload(SOUNDS);
    // Every fetch has started before any finished: the files load concurrently.
    expect([...fetches.keys()]).toEqual(SOUNDS.map((name) => `assets/audio/${name}`));
    await first;
    await service.preload(SOUNDS);
    service.play('jump.wav');
    // Still one fetch per file after a second preload and a play: both were served from what the
    // first preload had loaded.
    expect([...fetches.values()]).toEqual([1, 1, 1, 1]);
  });

  it.each([
    [
      'a missing file',
      'assets/audio/',
      ['jump.wav', 'missing.wav'],
      '"assets/audio/missing.wav": HTTP 404',
    ],
    [
      'a file that is not audio',
      'assets/',
      ['audio/jump.wav', 'images/bird.png'],
      '"assets/images/bird.png": cannot decode',
    ],
  ])(
    'rejects %s with an error naming it, beside a good file',
    async (_case, prefix, names, message) => {
      const service = new WebAudioSoundService({ context: offline(), prefix, gestureTarget: null });
      // Both expectations look at this one promise, so the files are loaded once. The message is
      // matched as a substring, so the reason may go on after "cannot decode".
      const failure = service.preload(names);
      await expect(failure).rejects.toBeInstanceOf(SoundLoadError);
      await expect(failure).rejects.toThrow(`Unable to load sound ${message}`);
    },
  );

  it('tries a failed file again on the next preload', async () => {
    const fetches = countFetches();
    const service = new WebAudioSoundService({ context: offline(), gestureTarget: null });
    await expect(service.preload(['missing.wav'])).rejects.toThrow('missing.wav');
    await expect(service.preload(['missing.wav'])).rejects.toThrow('missing.wav');
    // Two fetches show that the failure was not kept; a remembered rejection would give the same
    // errors with a count of 1.
    expect(fetches.get('assets/audio/missing.wav')).toBe(2);
  });
});

describe('play', () => {
  it('mixes overlapping playbacks, the same sound twice included', async () => {
    const context = offline();
    const service = new WebAudioSoundService({ context, gestureTarget: null });
    await service.preload(SOUNDS);
    // The offline clock stands at 0 until rendering starts, so all three plays begin together and
    // the result is a plain sum: jump at 0.1 twice with point at 0.05 gives 0.25.
    service.play('jump.wav');
    service.play('point.wav');
    service.play('jump.wav');
    const jump = await decodeReference('jump.wav');
    const point = await decodeReference('point.wav');
    const expected = new Float32Array(context.length);
    for (let i = 0; i < expected.length; i++) expected[i] = 2 * (jump[i] ?? 0) + (point[i] ?? 0);
    const rendered = (await context.startRendering()).getChannelData(0);
    expect(maxDifference(rendered, expected)).toBeLessThan(1e-4);
    // And it is not silence that happens to match.
    expect(Math.max(...rendered.map(Math.abs))).toBeGreaterThan(0.2);
  });

  it('loads a sound that was not preloaded and plays it when it arrives', async () => {
    const context = offline();
    const service = new WebAudioSoundService({ context, gestureTarget: null });
    service.play('hit.wav');
    await service.preload(['hit.wav']); // the same pending load: resolves after the play's
    // The clock has not moved while the file loaded, so the late start still falls at time 0 and
    // lines up with the reference.
    const rendered = (await context.startRendering()).getChannelData(0);
    expect(maxDifference(rendered, await decodeReference('hit.wav'))).toBeLessThan(1e-4);
  });

  it('skips sounds that failed to load or decode, without throwing or rejecting', async () => {
    const rejections = unhandledRejections();
    const context = offline();
    const service = new WebAudioSoundService({ context, prefix: 'assets/', gestureTarget: null });
    await expect(service.preload(['images/bird.png'])).rejects.toThrow('cannot decode');
    // Two different cases: the image has already failed in the preload above, while the missing
    // file is requested for the first time by its play.
    expect(() => {
      service.play('images/bird.png');
      service.play('audio/missing.wav');
    }).not.toThrow();
    // This waits for the missing file's load to fail. The catch handles this promise's own
    // rejection, so anything recorded in `rejections` would come from the plays.
    await service.preload(['audio/missing.wav']).catch(() => undefined);
    await nextTask();
    expect(rejections).toEqual([]);
    const rendered = (await context.startRendering()).getChannelData(0);
    expect(Math.max(...rendered.map(Math.abs))).toBe(0);
  });
});

describe('unlocking on the first gesture', () => {
  it('drops plays while the context is locked, then resumes it on a real tap', async () => {
    const service = new WebAudioSoundService();
    const context = service.context as AudioContext;
    restore.push(() => void context.close());
    await service.preload(['jump.wav']);
    let started = 0;
    // Each playback that starts needs a source node of its own, so counting the nodes made on this
    // context counts the starts.
    const create = context.createBufferSource.bind(context);
    context.createBufferSource = () => {
      started++;
      return create();
    };
    // A precondition of the test: on a page that already had a user gesture the context could be
    // running here, and the play below would not meet a locked one.
    expect(context.state).toBe('suspended');
    service.play('jump.wav');
    expect(started).toBe(0);

    // Listens before the click, so the change to running cannot slip by unnoticed.
    const running = new Promise<void>((resolve) => {
      context.addEventListener('statechange', () => {
        if (context.state === 'running') resolve();
      });
    });
    await userEvent.click(document.body);
    await running;
    service.play('jump.wav');
    service.play('jump.wav');
    // Two, not three: the play made while locked was dropped rather than queued for the tap.
    expect(started).toBe(2);
  });
  // Runs last: its tap leaves the page with user activation, which later contexts would see.
  it('decodes without starting audio output and makes the playing context at the first tap', async () => {
    const Native = window.AudioContext;
    const made: AudioContext[] = [];
    // Stands in for the constructor before the service is made, so each playing context is
    // recorded in `made` while still being a real one.
    window.AudioContext = class extends Native {
      constructor(options?: AudioContextOptions) {
        super(options);
        made.push(this);
      }
    };
    restore.push(() => {
      window.AudioContext = Native;
      for (const context of made) void context.close();
    });
    const service = new WebAudioSoundService();
    await service.preload(['jump.wav']);
    service.play('jump.wav');
    expect(made).toHaveLength(0);

    await userEvent.click(document.body);
    expect(made).toHaveLength(1);
    // Resuming is asynchronous, so the state is polled; the context exists at once after the tap
    // but need not be running yet.
    await expect.poll(() => made[0].state).toBe('running');
    let started = 0;
    const create = made[0].createBufferSource.bind(made[0]);
    made[0].createBufferSource = () => {
      started++;
      return create();
    };
    service.play('jump.wav');
    expect(started).toBe(1);
  });
});

describe('sound control', () => {
  // Peak loudness of the rendered sound between two times, in seconds.
  function peak(rendered: Float32Array, from: number, to: number): number {
    let worst = 0;
    // From 2.05 to 3 seconds this reads samples 45202 to 66149. An empty range gives 0, which
    // looks like silence, so the range must lie within the rendering.
    for (let i = Math.floor(from * RATE); i < Math.min(rendered.length, to * RATE); i++)
      worst = Math.max(worst, Math.abs(rendered[i]));
    return worst;
  }

  // A page whose visibility the test sets.
  function page() {
    const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    target.visibilityState = 'visible';
    return {
      target,
      set: (state: DocumentVisibilityState): void => {
        // The state must change before the event is sent, because the music service reads it in
        // its listener. Dispatching is synchronous, so the music has paused or resumed by the time
        // `set` returns.
        target.visibilityState = state;
        target.dispatchEvent(new Event('visibilitychange'));
      },
    };
  }

  it('plays at the given volume, and a master mute silences everything', async () => {
    const context = offline();
    const service = new WebAudioSoundService({
      context,
      gestureTarget: null,
    });
    await service.preload(['point.wav']);
    service.play('point.wav', { volume: 0.5 });
    await expectRenderedAs(context, 'point.wav', 0.5);

    const muted = offline();
    const quiet = new WebAudioSoundService({
      context: muted,
      gestureTarget: null,
    });
    await quiet.preload(['point.wav']);
    quiet.muted = true;
    quiet.play('point.wav');
    expect(peak((await muted.startRendering()).getChannelData(0), 0, 1)).toBe(0);
  });

  it('a play keeps the options it was given, though the caller changes them before it starts', async () => {
    const context = offline();
    const service = new WebAudioSoundService({ context, gestureTarget: null });
    // Not loaded yet: the play starts when the file arrives, after the options changed.
    const options = { volume: 0.5, loop: false };
    // The handle comes back before the file has arrived. `Playback` copies volume and loop when
    // constructed, so the changes below must not reach it; read late, the volume would be 1.
    const handle = service.play('point.wav', options);
    options.volume = 1;
    options.loop = true;
    await service.preload(['point.wav']);
    expect(handle.isPlaying).toBe(true);
    await expectRenderedAs(context, 'point.wav', 0.5);
  });

  it('a looping sound goes on past its length until stop(), then falls silent', async () => {
    const context = offline(3);
    const service = new WebAudioSoundService({
      context,
      gestureTarget: null,
    });
    await service.preload(['jump.wav']);
    const handle = service.play('jump.wav', { loop: true });
    expect(handle.isPlaying).toBe(true);
    const jumpLength = (await decodeReference('jump.wav')).length / RATE;
    // Scheduled before rendering starts: the clock halts near 2 seconds, the handle is stopped
    // there, and rendering goes on only after `resume`. That ties the stop to a moment of the
    // audio rather than to real time.
    void context.suspend(2).then(() => {
      handle.stop();
      void context.resume();
    });
    const rendered = (await context.startRendering()).getChannelData(0);
    expect(handle.isPlaying).toBe(false);
    // Still sounding well after one pass of the sound, silent once stopped.
    expect(peak(rendered, jumpLength + 0.5, 2)).toBeGreaterThan(0.05);
    expect(peak(rendered, 2.05, 3)).toBe(0);
  });

  it('pauses the music while the page is hidden and resumes it where it was', async () => {
    const context = offline(3);
    const { target, set } = page();
    const service = new WebAudioMusicService({
      context,
      gestureTarget: null,
      visibilityTarget: target,
    });
    await service.preload(['bgm.mp3']);
    const music = service.playMusic('bgm.mp3');
    // The offline clock stops at whole render quanta near the asked times: note where.
    let hiddenAt = 0;
    let shownAt = 0;
    void context.suspend(1).then(() => {
      hiddenAt = context.currentTime;
      set('hidden');
      expect(music.isPlaying).toBe(false);
      void context.resume();
    });
    void context.suspend(2).then(() => {
      shownAt = context.currentTime;
      set('visible');
      void context.resume();
    });
    const rendered = (await context.startRendering()).getChannelData(0);
    const bgm = await decodeReference('bgm.mp3');
    expect(peak(rendered, 0.1, 1)).toBeGreaterThan(0.01);
    // The margins of 0.01 seconds keep the edges of the pause out of the check for silence.
    expect(peak(rendered, hiddenAt + 0.01, shownAt - 0.01)).toBe(0);
    // Back from the point it had reached when hidden.
    const shown = Math.round(shownAt * RATE);
    // Hidden at about 1 second and shown at about 2, the music resumes 1 second into the file, so
    // the rendering from sample 44100 on should match the file from 22050 on.
    const reached = Math.round(hiddenAt * RATE);
    const resumed = rendered.subarray(shown + 100, shown + 4000);
    const expected = bgm.subarray(reached + 100, reached + 4000);
    expect(maxDifference(resumed, expected)).toBeLessThan(1e-3);
    service.stopMusic();
    expect(music.isPlaying).toBe(false);
  });

  it('music asked for before the first gesture starts with it; a play then is dropped', async () => {
    const context = offline();
    // Without a gesture target option the service waits for a real gesture on the page, although
    // the context is offline. The null visibility target keeps the page's own visibility from
    // pausing the music.
    const service = new WebAudioMusicService({ context, visibilityTarget: null });
    await service.preload(['bgm.mp3', 'jump.wav']);
    const music = service.playMusic('bgm.mp3');
    const early = service.play('jump.wav');
    expect(music.isPlaying).toBe(false);
    await userEvent.click(document.body);
    // The music channel kept its playback and buffer while locked, and unlocking starts them.
    // `isPlaying` only tells that a source is set, so it turns true although this context is never
    // rendered.
    expect(music.isPlaying).toBe(true);
    expect(early.isPlaying).toBe(false);
    service.stopMusic();
    expect(music.isPlaying).toBe(false);
  });
});
