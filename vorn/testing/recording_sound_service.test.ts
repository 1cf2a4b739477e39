/*
 * Checks that the recording service logs preload and play calls in order, and that a file
 * configured as missing makes a preload listing it reject while play still works.
 */
import { describe, expect, it } from 'vitest';
import { SoundLoadError } from '../src/audio/sound_service';
import { RecordingSoundService } from './recording_sound_service';

describe('RecordingSoundService', () => {
  it('records each preload list and each play, in order', async () => {
    const sounds = new RecordingSoundService();
    await sounds.preload(['jump.wav', 'hit.wav']);
    sounds.play('jump.wav');
    sounds.play('hit.wav');
    sounds.play('jump.wav');
    await sounds.preload(['point.wav']);
    expect(sounds.preloads).toEqual([['jump.wav', 'hit.wav'], ['point.wav']]);
    // Both preload lists are flattened into one here, whereas `preloads` keeps one entry per call.
    expect(sounds.preloaded).toEqual(['jump.wav', 'hit.wav', 'point.wav']);
    expect(sounds.played).toEqual(['jump.wav', 'hit.wav', 'jump.wav']);
    sounds.clear();
    expect([sounds.preloads, sounds.played]).toEqual([[], []]);
  });

  it('fails a preload that lists a missing file, naming it as the web service would', async () => {
    const sounds = new RecordingSoundService({ missing: ['bgm.mp3'] });
    await expect(sounds.preload(['jump.wav'])).resolves.toBeUndefined();
    // Held in a variable so both assertions below inspect one rejection; calling preload again
    // would add a third entry to `preloads`.
    const failure = sounds.preload(['jump.wav', 'bgm.mp3']);
    await expect(failure).rejects.toBeInstanceOf(SoundLoadError);
    await expect(failure).rejects.toThrow(
      'Unable to load sound "assets/audio/bgm.mp3": HTTP 404 Not Found',
    );
    // The rejected preload is still logged, with its whole list.
    expect(sounds.preloads).toEqual([['jump.wav'], ['jump.wav', 'bgm.mp3']]);
    // A play of it is still recorded: playing never fails.
    sounds.play('bgm.mp3');
    expect(sounds.played).toEqual(['bgm.mp3']);
  });
});
