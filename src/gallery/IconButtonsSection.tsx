/*
 * Shows the icon button and the labelled icon button side by side in fixed variations of size,
 * surface, badge and label visibility. It holds no state and passes no click handlers, so what
 * appears depends on the props written here and on the page around it. The first row sits on the
 * page background and the second on a dark strip, which gives the inverse and toolbar surfaces
 * something to contrast with.
 */
import Close from '@mui/icons-material/Close';
import FilterList from '@mui/icons-material/FilterList';
import Layers from '@mui/icons-material/Layers';
import Sync from '@mui/icons-material/Sync';
import { IconButton, IconLabelButton } from '../components/common';
import { GallerySection } from './GallerySection';

/**
 * The badge values cover the edges: the number 0, which a plain truthiness test would treat as no
 * badge, the string "3" beside numeric values, and 150 and 12345 for counts of three and five
 * digits. Most of the buttons have no visible text, so the aria-label is what names them to
 * assistive technology.
 */
export function IconButtonsSection() {
  return (
    <GallerySection id="icon-buttons" title="Icon buttons">
      <div className="gallery-row">
        <IconButton aria-label="Close filters" icon={<Close />} data-testid="ib-default" />
        <IconButton aria-label="Close search" size="compact" iconSize={16} icon={<Close />} />
        <IconButton aria-label="Filters" size="large" surface="subtle" icon={<FilterList />} />
        <IconButton aria-label="Layers" size="mapControl" surface="mapControl" icon={<Layers />} />
        <IconButton
          aria-label="Unsynced"
          badgeContent={0}
          icon={<Sync />}
          data-testid="ib-badge-zero"
        />
        <IconButton
          aria-label="Text badge"
          badgeContent="3"
          icon={<Sync />}
          data-testid="ib-badge-text"
        />
        <IconButton
          aria-label="Many"
          badgeContent={12345}
          icon={<Sync />}
          data-testid="ib-badge-many"
        />
        <IconLabelButton
          aria-label="Sync now"
          label="Sync"
          layout="icon"
          labelVisibility="hideOnMobile"
          icon={<Sync />}
          data-testid="ib-hide-mobile"
        />
        <IconLabelButton
          aria-label="Filters"
          label="Filters"
          labelVisibility="hideOnMobileAndTablet"
          icon={<FilterList />}
        />
        <IconButton
          aria-label="Styled"
          iconSize={18}
          style={{ color: 'rgb(142, 48, 40)' }}
          icon={<Close />}
          data-testid="ib-styled"
        />
      </div>
      <div className="gallery-row" style={{ background: '#5a5a5a', padding: 8, height: 48 }}>
        <IconButton aria-label="Inverse" surface="inverseGhost" icon={<Close />} />
        <IconButton
          aria-label="Queue"
          size="toolbar"
          surface="toolbar"
          badgeContent={150}
          icon={<Sync />}
          data-testid="ib-toolbar-badge"
          style={{ color: '#ffffff' }}
        />
      </div>
    </GallerySection>
  );
}
