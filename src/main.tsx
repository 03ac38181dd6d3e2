// The application module. It runs after the legacy page scripts; the start-up
// sequence replaces the splash text as it goes.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import './theme';
import { startPage } from './app/startup/pageStartup';

setupIonicReact();

const element = document.getElementById('root');
if (element) void startPage(createRoot(element));
