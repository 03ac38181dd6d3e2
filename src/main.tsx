// The application module. It runs after the legacy page scripts; the start-up
// sequence replaces the splash text as it goes.
import { createRoot } from 'react-dom/client';
import './theme';
import { startPage } from './app/startup/pageStartup';
import { setupToolkit } from './components/common/toolkitCore';
import { startMessageBus } from './message-bus';

// The master worker starts with the module, before any start-up step.
startMessageBus();
setupToolkit();

const element = document.getElementById('root');
if (element) void startPage(createRoot(element));
