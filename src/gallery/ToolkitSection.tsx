/*
 * Shows the toolkit wrappers in typical combinations, from toolbars and buttons to cards, segments
 * and lists. Most of them are static; the segment, the file button, the reorder list and one
 * toolbar button report back through callbacks into local state. The first, second and last of
 * these also print what they reported as text, so the value a callback delivered can be read off
 * the page.
 */
import { useState } from 'react';
import type { LumDisplayState } from '../components/common';
import {
  ContentPlacement,
  LumBadge,
  LumButton,
  LumButtonGroup,
  LumCard,
  LumCardContent,
  LumCardHeader,
  LumCardSubtitle,
  LumCardTitle,
  LumChip,
  LumCol,
  LumFileButton,
  LumFooter,
  LumGrid,
  LumHeader,
  LumIcon,
  LumImg,
  LumItem,
  LumItemLines,
  LumItemOption,
  LumItemOptions,
  LumItemSliding,
  LumLabel,
  LumList,
  LumReorder,
  LumReorderGroup,
  LumRow,
  LumSegment,
  LumSegmentButton,
  LumSkeletonText,
  LumSpinner,
  LumText,
  LumThumbnail,
  LumTitle,
  LumToolbar,
  LumToolbarTextTitle,
} from '../components/common';
import { GallerySection } from './GallerySection';

/**
 * An image held in the source, so the thumbnail needs no network request. The encoding is
 * necessary: a raw '#' in the fill colour would start a URL fragment and cut the drawing off at
 * that point.
 */
const pixel =
  'data:image/svg+xml,' +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' width='40' height='40'><rect width='40' height='40' fill='#5a5a5a'/></svg>",
  );

/**
 * Several elements are there for their edge cases, such as an icon name that is meant not to exist
 * and, in the second segment, a button with the value 0 and another with checked set to false.
 * That second segment gets neither a value nor a handler, so it shows how the wrapper behaves when
 * left to itself.
 */
export function ToolkitSection() {
  // Holds the value of the chosen segment button. The event's value is passed through String
  // before it is stored, which keeps this state a string even if the event carries a number.
  const [segment, setSegment] = useState('list');
  // The texts double as React keys, so they have to differ from one another. With two equal rows
  // React could not tell which one had moved.
  const [rows, setRows] = useState(['First', 'Second', 'Third']);
  // Keeps only the names, not the files. Each selection replaces the one before, and an empty list
  // joins to an empty string, which is why the page then shows 'no files'.
  const [files, setFiles] = useState<string[]>([]);
  // Null until the toolbar's More button reports a display state through onDisplayChange; the text
  // reads 'none' until then.
  const [displayState, setDisplayState] = useState<LumDisplayState | null>(null);
  return (
    <GallerySection id="toolkit" title="Toolkit wrappers">
      <div className="gallery-toolbar-demo">
        <LumHeader>
          <LumToolbar color="lumaro-secondary">
            <LumButtonGroup contentPlacement={ContentPlacement.Start}>
              <LumButton aria-label="Back" color="lumaro-dark" fill="clear">
                <LumIcon name="ARROWBACK" location="icon-only" />
              </LumButton>
            </LumButtonGroup>
            <LumToolbarTextTitle align="center">
              Centred toolbar title that is long
            </LumToolbarTextTitle>
            <LumButtonGroup contentPlacement={ContentPlacement.End}>
              <LumButton color="lumaro-dark" fill="clear" onDisplayChange={setDisplayState}>
                <LumIcon name="ellipsisVertical" location="start" />
                <span>More</span>
              </LumButton>
            </LumButtonGroup>
          </LumToolbar>
          <LumToolbar color="lumaro-primary">
            <LumTitle>Toolkit title</LumTitle>
          </LumToolbar>
        </LumHeader>
      </div>
      <p data-testid="display-state">Display state: {displayState ?? 'none'}</p>
      <div className="gallery-row">
        <LumButton color="lumaro-primary">Primary</LumButton>
        <LumButton color="lumaro-dark">Dark</LumButton>
        <LumButton color="lumaro-danger">Danger</LumButton>
        <LumButton color="lumaro-success">Success</LumButton>
        <LumButton color="lumaro-secondary">Secondary</LumButton>
        <LumButton color="lumaro-cancel">Cancel</LumButton>
        <LumButton color="lumaro-dark" fill="outline" size="small">
          Outline
        </LumButton>
        <button type="button" className="lumaro-red-button" style={{ width: 200 }}>
          Sign in
        </button>
      </div>
      <div className="gallery-row">
        <LumIcon name="calendar" data-testid="icon-calendar" />
        <LumIcon name="TIME" data-testid="icon-time" />
        <span data-testid="icon-missing">
          <LumIcon name="noSuchIconAnywhere" />
        </span>
        <LumLabel color="lumaro-dark">Label</LumLabel>
        <LumText color="lumaro-danger">Danger text</LumText>
        <LumBadge color="lumaro-danger" data-testid="badge-default">
          3
        </LumBadge>
        <LumBadge color="lumaro-dark">12</LumBadge>
        <LumChip color="lumaro-dark">Chip</LumChip>
        <LumSpinner />
        <LumFileButton
          color="lumaro-primary"
          multiple
          accept="image/*,.pdf"
          onFileSelect={(chosen) => setFiles(chosen.map((f) => f.name))}
        >
          Choose files
        </LumFileButton>
        <span data-testid="chosen-files">{files.join(', ') || 'no files'}</span>
      </div>
      <LumCard>
        <LumCardHeader>
          <LumCardTitle>Card title</LumCardTitle>
          <LumCardSubtitle>Card subtitle</LumCardSubtitle>
        </LumCardHeader>
        <LumCardContent>
          <LumGrid>
            <LumRow>
              <LumCol size="6">Column one</LumCol>
              <LumCol size="6">Column two</LumCol>
            </LumRow>
          </LumGrid>
          <LumSkeletonText animated style={{ width: '60%' }} />
        </LumCardContent>
      </LumCard>
      <LumSegment
        value={segment}
        onChange={(e) => setSegment(String(e.detail.value))}
        aria-label="View"
      >
        <LumSegmentButton value="list">List</LumSegmentButton>
        <LumSegmentButton value="map">Map</LumSegmentButton>
      </LumSegment>
      <p data-testid="segment-value">Segment: {segment}</p>
      <LumSegment aria-label="Unset values">
        <LumSegmentButton id="seg-zero" value={0}>
          Zero
        </LumSegmentButton>
        <LumSegmentButton id="seg-a" value="a" checked={false}>
          A
        </LumSegmentButton>
      </LumSegment>
      <LumSkeletonText data-testid="skeleton-default" />
      <LumList>
        <LumItem bottomBorder={LumItemLines.full}>
          <LumThumbnail contentPlacement="start">
            <LumImg src={pixel} alt="Grey square" />
          </LumThumbnail>
          <LumLabel>Item with thumbnail</LumLabel>
        </LumItem>
        <LumItemSliding>
          <LumItem bottomBorder={LumItemLines.inset}>
            <LumLabel>Sliding item</LumLabel>
          </LumItem>
          <LumItemOptions side="end">
            <LumItemOption color="lumaro-danger">Delete</LumItemOption>
          </LumItemOptions>
        </LumItemSliding>
      </LumList>
      <LumList>
        <LumReorderGroup
          disabled={false}
          onReorder={(event) => {
            // Works on a copy, since React compares state by identity and changing the existing
            // array in place would not count as a change.
            const next = [...rows];
            // Takes the dragged row out first, so the positions after it move up by one before the
            // insert.
            const [moved] = next.splice(event.detail.from, 1);
            // The target is a position in the shortened list. Dragging First from 0 to 2 leaves
            // Second, Third and then gives Second, Third, First. The exclamation mark only
            // satisfies the type checker; an index outside the list would put undefined among the
            // rows.
            next.splice(event.detail.to, 0, moved!);
            setRows(next);
            // Tells the group that the drop has been dealt with, after the new order has been
            // handed to React. Without this call the group would not learn that the move is
            // finished.
            event.detail.complete();
          }}
        >
          {rows.map((row) => (
            <LumItem key={row}>
              <LumLabel>{row}</LumLabel>
              <LumReorder slot="end" />
            </LumItem>
          ))}
        </LumReorderGroup>
      </LumList>
      <LumFooter>
        <LumToolbar color="lumaro-dark">
          <LumTitle>Footer</LumTitle>
        </LumToolbar>
      </LumFooter>
    </GallerySection>
  );
}
