import Button from '@mui/material/Button';

export interface PreviewStateProps {
  title: string;
  body: string;
  onDownload?: () => void;
}

/** Why the viewer shows no page, with the way to the file itself. */
export function PreviewState({ title, body, onDownload }: PreviewStateProps) {
  return (
    <div className="pdf-preview-state">
      <h3>{title}</h3>
      <p>{body}</p>
      {onDownload ? (
        <Button variant="contained" type="button" onClick={onDownload}>
          Download attachment
        </Button>
      ) : null}
    </div>
  );
}
