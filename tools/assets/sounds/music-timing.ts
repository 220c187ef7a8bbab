// The music's tempo, true length and MP3 start padding, as plain constants the game can import
// (no Node APIs) to loop the track exactly with loopStart/loopEnd.

export const MUSIC_SAMPLE_RATE = 44100;
export const MUSIC_BPM = 140;
export const MUSIC_BEATS_PER_BAR = 4;
export const MUSIC_BARS = 24;

/** At 140 BPM a beat is exactly 18,900 samples, so bars and loop points fall on whole samples. */
export const MUSIC_SAMPLES_PER_BAR = (MUSIC_SAMPLE_RATE * 60 * MUSIC_BEATS_PER_BAR) / MUSIC_BPM;

/** The track's true musical length: 1,814,400 samples, 41.142857… s. */
export const MUSIC_LENGTH_SAMPLES = MUSIC_BARS * MUSIC_SAMPLES_PER_BAR;
export const MUSIC_LENGTH_SECONDS = MUSIC_LENGTH_SAMPLES / MUSIC_SAMPLE_RATE;

/**
 * Samples of silence before the music's first sample in the decoded MP3: the encoder's 576
 * plus the decoder's 529. Our MP3s carry no gapless header, so decoders keep all of it.
 */
export const MP3_START_PADDING_SAMPLES = 1105;

/** Where to loop the decoded MP3 buffer, in seconds (Web Audio's loopStart and loopEnd). */
export const MUSIC_LOOP_START_SECONDS = MP3_START_PADDING_SAMPLES / MUSIC_SAMPLE_RATE;
export const MUSIC_LOOP_END_SECONDS = (MP3_START_PADDING_SAMPLES + MUSIC_LENGTH_SAMPLES) / MUSIC_SAMPLE_RATE;
