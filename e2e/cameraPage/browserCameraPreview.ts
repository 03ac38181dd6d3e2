/*
 * Shows the browser's camera in a video element and turns its current frame into a JPEG on
 * request. The methods share one closure: open fills stream and video, close stops and clears
 * them, and start, stop and flip are built on these two. A preview has to be started before
 * capture and stopped before another start. The flash mode is merely remembered for its getter.
 */
import type {
  CameraCaptureRequest,
  CameraFlashMode,
  CameraPreviewOptions,
  CameraPreviewPlugin,
} from '../../src/attachments/fileSystem';

/**
 * The camera-preview plugin in a browser: the web view's camera in a video
 * behind the transparent page, pictures drawn from it onto a canvas and
 * encoded as JPEG. A capture without a running preview reports the lost
 * session the way the phone plugin does.
 */
export function browserCameraPreview(doc: Document = document): CameraPreviewPlugin & {
  readonly flashMode: CameraFlashMode;
  readonly facing: string;
} {
  let stream: MediaStream | undefined;
  let video: HTMLVideoElement | undefined;
  let options: CameraPreviewOptions | undefined;
  let facing: 'environment' | 'user' = 'environment';
  let flashMode: CameraFlashMode = 'off';

  const open = async () => {
    // A bare facingMode is a preference, so a machine with a single camera still opens it.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: facing },
      audio: false,
    });
    video = doc.createElement('video');
    video.id = 'camera-preview-video';
    // Browsers let a muted video play without a user gesture; with sound, play could be refused.
    video.muted = true;
    video.playsInline = true;
    Object.assign(video.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      zIndex: '-1',
    });
    video.srcObject = stream;
    doc.body.prepend(video);
    await video.play();
  };

  const close = () => {
    // Removing the video alone would leave the camera running. With nothing open, each step here
    // does nothing.
    stream?.getTracks().forEach((track) => track.stop());
    video?.remove();
    stream = undefined;
    video = undefined;
  };

  return {
    // Getters, because both values change after the object is returned.
    get flashMode() {
      return flashMode;
    },
    get facing() {
      return facing;
    },
    async start(next) {
      if (stream) throw new Error('camera already started');
      options = next;
      facing = next.position === 'front' ? 'user' : 'environment';
      await open();
      return {};
    },
    async stop() {
      close();
      return {};
    },
    async capture({ width, height, quality }: CameraCaptureRequest) {
      if (!video || !video.videoWidth) throw new Error('Capture Session is Missing');
      // The cap of 1 prevents enlarging, and one factor keeps the proportions: a 1280 x 720 video
      // asked for 640 x 640 gives min(1, 0.5, 0.89) = 0.5, hence 640 x 360.
      const scale = Math.min(1, width / video.videoWidth, height / video.videoHeight);
      const canvas = doc.createElement('canvas');
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('Capture Session is Missing');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      );
      if (!blob) throw new Error('The picture could not be encoded');
      if (options?.storeToFile) return { value: URL.createObjectURL(blob) };
      const dataUrl = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(blob);
      });
      // Drops the "data:image/jpeg;base64," prefix and returns the bare base64 text.
      return { value: dataUrl.slice(dataUrl.indexOf(',') + 1) };
    },
    async flip() {
      // Changed before reopening, since open reads it.
      facing = facing === 'environment' ? 'user' : 'environment';
      close();
      await open();
      return {};
    },
    async setFlashMode({ flashMode: mode }) {
      flashMode = mode;
      return {};
    },
    async focus() {},
  };
}
