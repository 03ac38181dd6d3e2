import { useRef, useState, type ChangeEvent } from 'react';
import { LumButton, type LumButtonProps } from './LumButton';

export type LumFileButtonProps = Omit<LumButtonProps, 'onClick'> & {
  /** Receives the chosen files in the chooser's order. */
  onFileSelect?: (files: File[]) => void;
  multiple?: boolean;
  /** The file types the chooser offers, as the platform's file input takes them. */
  accept?: string;
  onClick?: unknown;
};

/** A button that opens the platform's file chooser. */
export function LumFileButton({
  onFileSelect,
  multiple = false,
  accept = '',
  children,
  onClick: _replaced,
  ...rest
}: LumFileButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  // A new key after every choice gives a fresh, empty input, so choosing the
  // same file again is reported again.
  const [generation, setGeneration] = useState(0);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    onFileSelect?.(files);
    setGeneration((g) => g + 1);
  };
  return (
    <LumButton key={generation} {...rest} onClick={() => input.current?.click()}>
      {children}
      <input
        ref={input}
        className="fileInput"
        type="file"
        hidden
        style={{ display: 'none' }}
        multiple={multiple}
        accept={accept}
        onChange={onChange}
        onClick={(e) => e.stopPropagation()}
        aria-hidden="true"
        tabIndex={-1}
      />
    </LumButton>
  );
}
