import { memo, useEffect, useState, type MouseEventHandler, type ReactNode } from 'react';
import { useUserApi } from '../../../api/user';
import { getAuthorizedAttachment, LOADING_PLACEHOLDER } from './attachmentAddress';
import './attachmentDisplay.css';

const ARCHIVE_PREFIX = 'image_archive://';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The display value of a legacy attachment address, as [loading, value].
 * Archive pictures are read through the page's fetch; a failed authorised
 * fetch falls back to the address itself.
 */
export function useAuthorizedAttachment(
  address: string,
  fetchFile: boolean,
): [loading: boolean, value: string] {
  const userApi = useUserApi();
  const [value, setValue] = useState(LOADING_PLACEHOLDER);
  useEffect(() => {
    let live = true;
    let objectUrl = '';
    setValue(LOADING_PLACEHOLDER);
    const show = (next: string) => {
      // Only an address made here is released; one handed back as it came belongs to its maker.
      if (next.startsWith('blob:') && next !== address) objectUrl = next;
      if (live) setValue(next);
      else if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    if (address.startsWith(ARCHIVE_PREFIX)) {
      // A failed archive read leaves the tile loading.
      void fetch(address)
        .then((response) => response.blob())
        .then(readAsDataUrl)
        .then(show, () => undefined);
    } else {
      void getAuthorizedAttachment(address, fetchFile, userApi).then(show, () => show(address));
    }
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // The flag is read as it is when the address changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);
  return [value === LOADING_PLACEHOLDER, value];
}

/** A loading tile. */
export function AttachmentDocumentSkeleton({ className = '' }: { className?: string }) {
  return (
    <div className={`${className} attachment-loading`.trim()} aria-busy="true">
      <div className="attachment-content" />
    </div>
  );
}

/** The grid of loading tiles shown while a list of attachments is read. */
export function AttachmentsLoading() {
  return (
    <div className="attachments-loading-grid" aria-busy="true" aria-label="Loading attachments">
      {Array.from({ length: 30 }, (_, index) => (
        <AttachmentDocumentSkeleton key={index} className="attachment-image-loading" />
      ))}
    </div>
  );
}

export interface AttachmentDocumentProps {
  src: string;
  mimeType: string;
  /** The record is a server record. */
  isOnline: boolean;
  className?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  children?: ReactNode;
}

function AttachmentDocumentPrivate({
  src,
  mimeType,
  isOnline,
  className = '',
  onClick,
  children,
}: AttachmentDocumentProps) {
  const [loading, value] = useAuthorizedAttachment(src, isOnline);
  if (loading) return <AttachmentDocumentSkeleton className="attachment-image-loading" />;
  if (mimeType.includes('image/')) {
    return (
      <div className="attachment-wrapper attachment-content">
        {/* No address (a file that could not be found): an empty src would load the page again. */}
        <img
          src={value || undefined}
          loading="lazy"
          alt=""
          className={className}
          onClick={onClick}
        />
        {children}
      </div>
    );
  }
  const kind = mimeType.includes('video/') ? 'attachment-video' : 'attachment-document';
  return (
    <div className={className} onClick={onClick}>
      <div className={`${kind} attachment-loaded`} style={{ backgroundImage: `url("${value}")` }}>
        {children}
      </div>
    </div>
  );
}

/** The legacy preview tile; drawn again only when its source changes. */
export const AttachmentDocument = memo(
  AttachmentDocumentPrivate,
  (previous, next) => previous.src === next.src,
);
