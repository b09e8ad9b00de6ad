import wavefile from 'wavefile';

const { WaveFile } = wavefile;

/** Mono 16-bit PCM WAV bytes. */
export function encodeWav(samples: Int16Array, rate: number): Uint8Array {
  const wav = new WaveFile();
  wav.fromScratch(1, rate, '16', samples);
  return wav.toBuffer();
}

export interface DecodedWav {
  readonly channels: number;
  readonly rate: number;
  readonly bitDepth: string;
  /** 1 for integer PCM. */
  readonly audioFormat: number;
  readonly samples: Float64Array;
}

/** Reads a WAV file; throws on anything that is not a readable WAV. */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  const wav = new WaveFile(bytes);
  const fmt = wav.fmt as { numChannels: number; sampleRate: number; audioFormat: number };
  return {
    channels: fmt.numChannels,
    rate: fmt.sampleRate,
    bitDepth: wav.bitDepth,
    audioFormat: fmt.audioFormat,
    samples: wav.getSamples(false) as unknown as Float64Array,
  };
}
