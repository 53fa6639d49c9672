/* global AudioWorkletProcessor, sampleRate, registerProcessor */
// Runs on the audio thread: turns the microphone's float frames into 16-bit samples and hands
// them over about ten times a second, so the page's thread does almost nothing while recording.
class CaptureProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buffer = new Int16Array(Math.max(128, Math.round(sampleRate / 10)));
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.flush();
        this.port.postMessage('flushed');
      }
    };
  }

  flush() {
    if (this.filled === 0) return;
    const chunk = this.buffer.slice(0, this.filled);
    this.port.postMessage(chunk, [chunk.buffer]);
    this.filled = 0;
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    for (let i = 0; i < channel.length; i++) {
      const s = Math.max(-1, Math.min(1, channel[i]));
      this.buffer[this.filled++] = s < 0 ? s * 0x8000 : s * 0x7fff;
      if (this.filled === this.buffer.length) this.flush();
    }
    return true;
  }
}

registerProcessor('pelk-capture', CaptureProcessor);
