// The baseline of the first-screen benchmark: the least page of the same
// stack that shows a company-ID field ready for typing: React, react-dom, the
// screen toolkit's core (its set-up, application element and core styles)
// and one input.
import { IonApp, IonInput, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { createRoot } from 'react-dom/client';

setupIonicReact();

const element = document.getElementById('root');
if (element) {
  createRoot(element).render(
    <IonApp>
      <IonInput
        label="Company ID"
        labelPlacement="floating"
        fill="outline"
        data-testid="company-id"
      />
    </IonApp>,
  );
}
