/*
 * Renders the upgrade page from two sources: the migration logic supplies status, progress, flags
 * and actions, and the page content turns the status into a title, message and buttons. A press
 * runs the action its button names, the status changes, and the next render picks the new content.
 * The page itself holds no state, so adding a step means changing the content or the logic rather
 * than this layout.
 */
import SystemUpdateAltIcon from '@mui/icons-material/SystemUpdateAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { MigrationControllerDeps } from './MigrationController';
import { migrationPageContent } from './migrationPageContent';
import type { SupportContact } from './migrationPageContent';
import { MigrationState } from './types';
import { useMigrationLogic } from './useMigrationLogic';

export interface MigrationPageProps {
  /** The facilities of the move and the export, handed in by the start-up. */
  deps: MigrationControllerDeps;
  /**
   * Passed on to the page content, which can name the contact in its messages.
   */
  support: SupportContact;
  /** An error of the start: the page opens in its general-error state. */
  error?: unknown;
}

/** The full-screen database-upgrade page shown on iOS instead of the application. */
export function MigrationPage({ deps, support, error }: MigrationPageProps) {
  const logic = useMigrationLogic(deps, error);
  // Worked out on each render from the current status, so text and buttons cannot lag behind it.
  const content = migrationPageContent(logic.status, support);
  // The first button, whatever its label, is blocked during a move; the download button is found
  // by its label, so renaming it in the content means renaming it here. Other buttons stay
  // enabled.
  const disabledFor = (index: number, label: string): boolean =>
    (index === 0 && logic.isMigrating) || (label === 'DOWNLOAD DATA' && logic.isDownloading);

  // The progress block appears only while the move is in progress: 0.4 gives the text 40% and a
  // bar value of 40, which is capped at 100. The first button is drawn as the main action and the
  // rest as plain text, so their order in the content matters. Each click calls the action without
  // passing the event, and `void` marks its promise as deliberately not awaited.
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'LumaroLightGray.main',
        p: 2,
      }}
    >
      <Card
        raised
        sx={{
          maxWidth: 420,
          width: '100%',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <Box role="img" aria-label="Migration Page Icon" sx={{ width: 80, height: 80 }}>
          <SystemUpdateAltIcon sx={{ width: 80, height: 80, color: 'LumaroDarkGray.main' }} />
        </Box>
        <Typography variant="h2" component="h1">
          {content.title}
        </Typography>
        {content.subtitle ? <Typography variant="subtitle1">{content.subtitle}</Typography> : null}
        {logic.status === MigrationState.InProgress ? (
          <Box sx={{ width: '100%' }}>
            <Typography>
              <b>{Math.round(logic.progress * 100)}%</b> Complete
            </Typography>
            <LinearProgress
              variant="determinate"
              value={Math.min(100, logic.progress * 100)}
              sx={{
                height: 6,
                bgcolor: 'LumaroLightGray.main',
                '& .MuiLinearProgress-bar': { bgcolor: 'LumaroDarkGray.main' },
              }}
            />
          </Box>
        ) : null}
        <Typography sx={{ maxWidth: 320 }}>{content.message}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
          {content.buttons.map((button, index) => (
            <Button
              key={button.label}
              variant={index === 0 ? 'contained' : 'text'}
              color={index === 0 ? 'LumaroDarkGray' : 'inherit'}
              sx={index === 0 ? { width: 240, textTransform: 'uppercase' } : { color: 'grey.600' }}
              disabled={disabledFor(index, button.label)}
              onClick={() => void logic[button.action]()}
            >
              {button.label}
            </Button>
          ))}
        </Box>
      </Card>
    </Box>
  );
}
