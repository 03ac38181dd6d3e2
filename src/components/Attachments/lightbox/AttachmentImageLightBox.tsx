import type { LumaroDriveAttachment } from '@lumaro/lmf-data-layer';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState } from 'react';
import Lightbox, {
  ImageSlide,
  useController,
  useLightboxState,
  type RenderSlideProps,
  type SlideImage,
} from 'yet-another-react-lightbox';
import 'yet-another-react-lightbox/styles.css';
import { useUserApi } from '../../../api/user';
import { createAttachmentsContext } from '../../../attachments/drive';
import { FileManager } from '../../../utils/FileManager';
import { appContainerId } from '../../common';
import {
  getAuthorizedAttachment,
  isOnline as isServerHeld,
  useAuthorizedDriveAttachment as authorizedDriveAttachment,
} from '../display';
import { LightboxChrome } from '../viewer/LightboxChrome';
import { useCompactViewer } from '../viewer/useCompactViewer';
import './attachmentImageLightBox.css';

/** A photo of the ticket as the lightbox shows it, with its place in the card's whole list. */
export interface AttachmentSlide extends SlideImage {
  type: 'image';
  attachment: LumaroDriveAttachment;
  listIndex: number;
}

/** The ticket's photos in list order; other files have no slide. */
export function lightboxSlides(attachments: readonly LumaroDriveAttachment[]): AttachmentSlide[] {
  return attachments.flatMap((attachment, listIndex) =>
    FileManager.isImage(attachment.contentType ?? '')
      ? [
          {
            type: 'image' as const,
            src: attachment.reference?.original?.uri ?? '',
            alt: attachment.name ?? '',
            attachment,
            listIndex,
          },
        ]
      : [],
  );
}

export interface AttachmentImageLightBoxProps {
  /** Every attachment of the ticket, in the card's list order. */
  attachments: readonly LumaroDriveAttachment[];
  /** Position in that list of the photo to open; -1 when closed. */
  index: number;
  onClose: () => void;
  onDownload?: (attachment: LumaroDriveAttachment) => void;
}

/** The ticket's photos full screen, one at a time, starting with the tapped one. */
export function AttachmentImageLightBox({
  attachments,
  index,
  onClose,
  onDownload,
}: AttachmentImageLightBoxProps) {
  const isCompact = useCompactViewer();
  const slides = useMemo(() => lightboxSlides(attachments), [attachments]);
  if (slides.length === 0) return null;
  const start = slides.findIndex((slide) => slide.listIndex === index);
  const root = typeof document === 'undefined' ? null : document.getElementById(appContainerId);
  return (
    <Lightbox
      open={start >= 0}
      index={Math.max(start, 0)}
      slides={slides}
      close={onClose}
      className="attachment-image-lightbox"
      toolbar={{ buttons: [] }}
      carousel={{ finite: true }}
      controller={{ closeOnBackdropClick: true }}
      portal={root ? { root } : {}}
      styles={{
        // Room for the chrome: the dock at the bottom on narrow screens, the bar at the top otherwise.
        slide: isCompact ? { paddingBottom: 96 } : { paddingTop: 76 },
      }}
      render={{
        slide: (props) => <LightBoxAttachmentSlide {...props} />,
        controls: () => <ImageLightboxControls isCompact={isCompact} onDownload={onDownload} />,
        buttonPrev: () => null,
        buttonNext: () => null,
      }}
    />
  );
}

export interface ImageLightboxControlsProps {
  isCompact: boolean;
  onDownload?: (attachment: LumaroDriveAttachment) => void;
}

/** The chrome over the lightbox: the current photo's name and place, stepping, download, close. */
export function ImageLightboxControls({ isCompact, onDownload }: ImageLightboxControlsProps) {
  const { currentIndex, slides } = useLightboxState();
  const { close, prev, next } = useController();
  const current = slides[currentIndex] as AttachmentSlide | undefined;
  const attachment = current?.attachment;
  return (
    <LightboxChrome
      isCompact={isCompact}
      title={attachment?.name ?? undefined}
      page={{ current: currentIndex + 1, total: slides.length }}
      onClose={close}
      onPrev={prev}
      onNext={next}
      disablePrev={currentIndex <= 0}
      disableNext={currentIndex >= slides.length - 1}
      onDownload={onDownload && attachment ? () => onDownload(attachment) : undefined}
    />
  );
}

/**
 * One photo. Its address is worked out once, when the slide is first drawn:
 * a server photo through the authorised fetch of its full-size file, a local
 * one from its record as stored now (its resized file, else the original).
 */
export function LightBoxAttachmentSlide({ slide, offset, rect }: RenderSlideProps) {
  const { attachment } = slide as AttachmentSlide;
  const userApi = useUserApi();
  const [source, setSource] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    let objectUrl = '';
    const show = (value: string) => {
      if (!live) {
        if (value.startsWith('blob:')) URL.revokeObjectURL(value);
        return;
      }
      if (value.startsWith('blob:')) objectUrl = value;
      setSource(value);
    };
    const resolve = async (): Promise<string | undefined> => {
      if (isServerHeld(attachment)) {
        return getAuthorizedAttachment(attachment.reference?.original?.uri ?? '', true, userApi);
      }
      // A record that has left the database keeps the slide loading.
      const [record] = await createAttachmentsContext().attachments.get(attachment._id ?? '');
      return record ? authorizedDriveAttachment(record, userApi, 'resized') : undefined;
    };
    // A failed fetch leaves the spinner showing.
    void resolve().then(
      (value) => (value === undefined ? undefined : show(value)),
      () => undefined,
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // Loaded once per photo; a newer user or record does not load it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attachment._id]);

  if (source === undefined) {
    return (
      <div className="lightbox-slide-loading" role="status" aria-label="Loading picture">
        <span className="lightbox-slide-spinner">
          <CircularProgress aria-hidden="true" />
        </span>
      </div>
    );
  }
  if (offset !== 0 || source === '') return null;
  return (
    <ImageSlide
      slide={{ type: 'image', src: source, alt: attachment.name ?? '' }}
      offset={offset}
      rect={rect}
    />
  );
}
