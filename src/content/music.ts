// Where the music loops. MP3 encoders pad the start and end of a track, so the loop points are
// the track's true musical length, not the decoded buffer's ends.

export const MUSIC_LOOP = {
  /** Seconds into the decoded buffer where bar 1 begins (the encoder's start padding). */
  loopStartSeconds: 0,
  /** Seconds into the decoded buffer where the last bar ends; 0 means the buffer's end. */
  loopEndSeconds: 0,
} as const;
