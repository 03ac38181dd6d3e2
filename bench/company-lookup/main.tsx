// The baseline of the company-lookup benchmark: the least page of the same
// stack that goes from a company ID to a password field. It reads the page's
// configuration at start as the application does, and on Continue sends the
// same lookup request to the same login service, then draws the field.
import { IonApp, IonButton, IonInput, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { version } from '../../package.json';

setupIonicReact();

const configuration = fetch('./application-config.json').then(
  (answer) => answer.json() as Promise<{ loginUrl: string }>,
);

function Page() {
  const [companyId, setCompanyId] = useState('');
  const [found, setFound] = useState(false);
  const lookUp = async () => {
    const { loginUrl } = await configuration;
    const code = encodeURIComponent(companyId.toUpperCase().trim());
    const answer = await fetch(`${loginUrl}/api/MobileRedirect/baseUrl/v2/${code}`, {
      headers: { version },
    });
    const body = (await answer.json()) as { BaseUrl?: unknown };
    if (typeof body.BaseUrl === 'string') setFound(true);
  };
  if (found) {
    return <IonInput label="Password" type="password" fill="outline" data-testid="password" />;
  }
  return (
    <>
      <IonInput
        label="Company ID"
        fill="outline"
        data-testid="company-id"
        value={companyId}
        onIonInput={(event) => setCompanyId(String(event.detail.value ?? ''))}
      />
      <IonButton id="company-continue" onClick={() => void lookUp()}>
        Continue
      </IonButton>
    </>
  );
}

const element = document.getElementById('root');
if (element) {
  createRoot(element).render(
    <IonApp>
      <Page />
    </IonApp>,
  );
}
