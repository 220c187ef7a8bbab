// Where the music loops. MP3 encoders pad the start and end of a track, so the loop points are
// the track's true musical length (24 bars at 140 beats a minute), not the decoded buffer's ends.

const SAMPLE_RATE = 44100;
/** Silence before the first sample in the decoded MP3: the encoder's 576 plus the decoder's 529. */
const START_PADDING_SAMPLES = 1105;
/** 24 bars of 75,600 samples. */
const LENGTH_SAMPLES = 1_814_400;

export const MUSIC_LOOP = {
  /** Seconds into the decoded buffer where bar 1 begins. */
  loopStartSeconds: START_PADDING_SAMPLES / SAMPLE_RATE,
  /** Seconds into the decoded buffer where the last bar ends; 0 would mean the buffer's end. */
  loopEndSeconds: (START_PADDING_SAMPLES + LENGTH_SAMPLES) / SAMPLE_RATE,
} as const;
