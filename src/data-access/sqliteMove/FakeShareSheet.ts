import type { ShareOptions, ShareSheet } from './platform';

/** A share sheet that records what it was given and answers as told. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareOptions[] = [];
  answer: { activityType?: string } | Error = {
    activityType: 'com.apple.UIKit.activity.SaveToFiles',
  };

  share(options: ShareOptions): Promise<{ activityType?: string }> {
    this.shared.push(options);
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
