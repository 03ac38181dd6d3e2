/** A request to hold the job's place after its answer, in milliseconds. */
export interface ResizeDelay {
  value: number;
  increment: number;
}

export interface ResizerOptions {
  height: number;
  width: number;
  quality: number;
  device: { isMobile?: boolean; isIos?: boolean };
  orientation: number | null | undefined;
}

/** A decoded (or readable) picture a resizer can scale and encode. */
export interface ResizableImage {
  resize(): Promise<{ resized: string }>;
  dispose(): void;
  readonly height: number;
  readonly width: number;
}

export interface ImageResizer {
  /** The class name as the logs give it (bundling may rename classes). */
  readonly resizerName: string;
  readonly codeName: string;
  readonly accept: readonly string[];
  getImage(): Promise<ResizableImage>;
  getDelay(): ResizeDelay | undefined;
}

export type LogFunction = (level: string, message: string, ...values: unknown[]) => void;

/** The delay is asked for on iOS phones only. */
export function onIos(options: ResizerOptions): boolean {
  return options.device?.isMobile !== false && options.device?.isIos !== false;
}
