// Media of the sample site, made when asked: there is no video tool on the machine, and a
// <video> element plays a WAV file just as well for the preview.

const RATE = 8000;

/** A quiet tone of `seconds` seconds at `hz`, as 8-bit mono WAV. */
export function toneWav(seconds: number, hz: number): Buffer {
  const samples = Math.max(1, Math.round(seconds * RATE));
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE, 28); // bytes per second
  out.writeUInt16LE(1, 32); // block align
  out.writeUInt16LE(8, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  const fade = RATE / 20;
  for (let i = 0; i < samples; i++) {
    const edge = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const v = Math.sin((2 * Math.PI * hz * i) / RATE) * 0.15 * edge;
    out[44 + i] = Math.round(128 + v * 127);
  }
  return out;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A picture in the channel's colour with a short label, for thumbnails and avatars. */
export function pictureSvg(label: string, colour: string, round = false): string {
  const shape = round
    ? `<circle cx="60" cy="60" r="60" fill="${escapeXml(colour)}"/>`
    : `<rect width="160" height="90" fill="${escapeXml(colour)}"/><path d="M70 30 L96 45 L70 60 Z" fill="#ffffffcc"/>`;
  const size = round ? 'width="120" height="120" viewBox="0 0 120 120"' : 'width="320" height="180" viewBox="0 0 160 90"';
  const text = round
    ? `<text x="60" y="74" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>`
    : `<text x="8" y="82" font-size="10" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" ${size}>${shape}${text}</svg>`;
}
