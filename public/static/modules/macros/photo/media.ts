// What the food camera and the barcode scanner share: whether the device offers a camera at all,
// and closing a stream so the camera light goes off.

export function hasCameraAccess(): boolean {
  return typeof navigator.mediaDevices?.getUserMedia === "function";
}

export function closeStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Shows a stream in a video view, or detaches it with null. */
export function showStream(view: HTMLVideoElement | null, stream: MediaStream | null): void {
  if (!view) return;
  view.srcObject = stream;
  // A refusal to play (autoplay rules) leaves the view still; the stream stays usable.
  if (stream) view.play()?.catch(() => {});
}
