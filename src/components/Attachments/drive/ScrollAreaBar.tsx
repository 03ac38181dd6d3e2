import * as ScrollArea from '@radix-ui/react-scroll-area';
import './scrollAreaBar.css';

export interface ScrollAreaBarProps {
  /** A horizontal bar besides the vertical one. */
  horizontal?: boolean;
}

/** The scroll bars inside one of the toolkit's scroll areas: vertical always, horizontal on request. */
export function ScrollAreaBar({ horizontal = false }: ScrollAreaBarProps) {
  return (
    <>
      <ScrollArea.Scrollbar className="scroll-area-bar" orientation="vertical">
        <ScrollArea.Thumb className="scroll-area-thumb" />
      </ScrollArea.Scrollbar>
      {horizontal ? (
        <ScrollArea.Scrollbar className="scroll-area-bar" orientation="horizontal">
          <ScrollArea.Thumb className="scroll-area-thumb" />
        </ScrollArea.Scrollbar>
      ) : null}
      <ScrollArea.Corner className="scroll-area-corner" />
    </>
  );
}
