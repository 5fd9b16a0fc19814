/** Name of the audio worklet processor that hands the microphone's samples to the page. */
export const CAPTURE_PROCESSOR = 'pcm-capture';

// Kept as text and loaded from a blob address, so the build needs no separate worklet entry.
const source = `
class PcmCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('${CAPTURE_PROCESSOR}', PcmCapture);
`;

let moduleUrl: string | undefined;

export function captureWorkletUrl(): string {
  return (moduleUrl ??= URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
}
