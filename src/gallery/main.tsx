// The kit gallery: a development page that shows every Lum component.
// Query: mode=ios|md (the toolkit's two looks), platform=web|desktop|phone.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '../theme';
import { isDisplayed, isInViewport, scrollToParent } from '../components/common';
import { Gallery, readGalleryOptions } from './Gallery';

const options = readGalleryOptions(window.location.search);
setupIonicReact({ mode: options.mode });

// Browser tests call the page-geometry tests against the gallery's own layout.
Object.assign(window, { lumKitGeometry: { isInViewport, scrollToParent, isDisplayed } });

const root = document.getElementById('root');
if (root) createRoot(root).render(<Gallery options={options} />);
