/*
 * Turns a device record into the limits for image work: memory in MB and in bytes, worker count
 * and chunk size. The constructor and later setOptions calls share one calculation that overwrites
 * these fields together, while isPaused is changed only from outside. Phones get workers by
 * memory, desktops by cpus, and minimums keep memory and worker count positive when the sizes are
 * unknown.
 */
import type { SerializedWorkerContext } from '../common/types';

/** What the budgets read of a device record. */
export interface BudgetDevice {
  isMobile?: boolean;
  isIos?: boolean;
  physicalMemory?: { advertisedGigs?: number };
  cpus?: number;
}

/** The record the master uses until the page sends its own: not a phone, sizes unknown. */
export const DEFAULT_BUDGET_DEVICE: BudgetDevice = {
  isMobile: false,
  isIos: false,
  physicalMemory: { advertisedGigs: -1 },
  cpus: -1,
};

const BYTES_PER_MB = 1_048_576;

/** The device's memory and worker budgets for image work. */
export class MasterWebWorkerContext {
  static readonly IOS_CRASH_GUARD_MAX_WORKERS = 5;
  static readonly LOW_RAM_THRESHOLD_GB = 4;
  static readonly MOBILE_IMAGE_MEMORY_FRACTION = 0.25;
  static readonly MIN_MOBILE_IMAGE_MEMORY_MB = 512;
  static readonly DESKTOP_IMAGE_MEMORY_FRACTION = 1 / 8;
  static readonly MIN_DESKTOP_IMAGE_MEMORY_MB = 2000;
  static readonly IOS_WORKERS_PER_GB = 0.5;
  /**
   * Slightly above two thirds, so that multiples of three do not round down one short: 3 GB gives
   * 2.00001 and so 2 workers.
   */
  static readonly ANDROID_WORKERS_PER_GB = 0.66667;
  static readonly DESKTOP_WORKERS_PER_CPU = 0.66667;
  static readonly DESKTOP_IMAGE_CHUNK_SIZE = 25;

  isMobile = false;
  isIos = false;
  maxMemoryUsageMB = 0;
  maxMemoryUseageBytes = 0;
  maxWorkers = 1;
  imageCalculationChunkSize = 0;
  isPaused = false;

  constructor(device: BudgetDevice = DEFAULT_BUDGET_DEVICE) {
    this.setOptions(device);
  }

  /** Recomputes the budgets; the paused state stays. */
  setOptions(device: BudgetDevice): void {
    const C = MasterWebWorkerContext;
    // Unknown sizes become -1, which makes the products below negative, so the minimums apply.
    const G = Number(device.physicalMemory?.advertisedGigs ?? -1);
    const cpus = Number(device.cpus ?? -1);
    this.isMobile = device.isMobile === true;
    this.isIos = device.isIos === true;
    if (this.isMobile) {
      this.maxMemoryUsageMB = Math.max(
        Math.floor(1024 * G * C.MOBILE_IMAGE_MEMORY_FRACTION),
        C.MIN_MOBILE_IMAGE_MEMORY_MB,
      );
      if (this.isIos) {
        // The added 0.5 rounds halves up: 5 GB gives 3, 7 GB gives 4, and 12 GB gives 6, cut to 5.
        // Up to 4 GB, or with unknown memory, one worker runs.
        this.maxWorkers =
          G <= C.LOW_RAM_THRESHOLD_GB
            ? 1
            : Math.min(
                Math.max(Math.floor(G * C.IOS_WORKERS_PER_GB + 0.5), 1),
                C.IOS_CRASH_GUARD_MAX_WORKERS,
              );
      } else {
        this.maxWorkers = Math.max(Math.floor(G * C.ANDROID_WORKERS_PER_GB), 1);
      }
      this.imageCalculationChunkSize = 0;
    } else {
      // This is 128 MB per GB, so the 2000 MB minimum still rules at 15 GB (1920), while 16 GB
      // gives 2048.
      this.maxMemoryUsageMB = Math.max(
        Math.floor(1024 * G * C.DESKTOP_IMAGE_MEMORY_FRACTION),
        C.MIN_DESKTOP_IMAGE_MEMORY_MB,
      );
      this.maxWorkers = Math.max(Math.floor(cpus * C.DESKTOP_WORKERS_PER_CPU), 1);
      this.imageCalculationChunkSize = C.DESKTOP_IMAGE_CHUNK_SIZE;
    }
    this.maxMemoryUseageBytes = this.maxMemoryUsageMB * BYTES_PER_MB;
  }

  serialize(): SerializedWorkerContext {
    return {
      _isMobile: this.isMobile,
      _isIos: this.isIos,
      _maxMemoryUsageMB: this.maxMemoryUsageMB,
      _maxMemoryUseageBytes: this.maxMemoryUseageBytes,
      _maxWorkers: this.maxWorkers,
      _imageCalculationChunkSize: this.imageCalculationChunkSize,
      _isPaused: this.isPaused,
    };
  }
}
