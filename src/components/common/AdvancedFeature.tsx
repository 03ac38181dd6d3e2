export interface AdvancedFeatureProps {
  header: string;
  body: string;
  /** The maker's contact page; the link shows only when it is set. */
  supportUrl?: string;
}

/** A note on a feature the customer has not enabled, with the way to ask for it. */
export function AdvancedFeature({ header, body, supportUrl }: AdvancedFeatureProps) {
  return (
    <div className="lum-advanced-feature" role="note">
      <p className="lum-advanced-feature__header">
        <strong>{header}</strong>
      </p>
      <p className="lum-advanced-feature__body">{body}</p>
      {supportUrl ? (
        <a
          className="lum-text-link lum-advanced-feature__link"
          href={supportUrl}
          target="_blank"
          rel="noopener noreferrer"
        >
          Contact Support
        </a>
      ) : null}
    </div>
  );
}
