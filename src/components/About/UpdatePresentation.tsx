import { UpdateCardWrapper } from './UpdateCardWrapper';
import { LumContent, LumModalHeader } from '../common';
import { releaseNotesUrl } from './companyInfo';
import './About.css';

export function UpdateAvailableCard({ version }: { version: string }) {
  const address = releaseNotesUrl(version);
  return (
    <UpdateCardWrapper title="Update Available" subtitle={`Version ${version}`}>
      For detailed information about this update, please visit the following Web site:
      <br />
      <a className="lum-text-link" href={address} target="_blank" rel="noopener noreferrer">
        {address}
      </a>
    </UpdateCardWrapper>
  );
}

export interface UpdatePresentationProps {
  version: string;
  updateDownloaded: boolean;
  onClose: () => void;
  onApplyUpdates: () => void;
  onDownloadUpdates: () => void;
}

/** The page inside the update dialog: the release notes and the next step. */
export function UpdatePresentation({
  version,
  updateDownloaded,
  onClose,
  onApplyUpdates,
  onDownloadUpdates,
}: UpdatePresentationProps) {
  return (
    <>
      <LumModalHeader
        title="Settings"
        titleAlign="left"
        onClose={onClose}
        action={
          updateDownloaded
            ? { icon: 'checkmark', label: 'Apply Updates', labelOn: 'all', onClick: onApplyUpdates }
            : {
                icon: 'cloudDownloadOutline',
                label: 'Download Updates',
                labelOn: 'all',
                onClick: onDownloadUpdates,
              }
        }
      />
      <LumContent className="ion-padding" paddingBottom="16px">
        <UpdateAvailableCard version={version} />
      </LumContent>
    </>
  );
}
