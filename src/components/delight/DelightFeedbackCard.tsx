/*
 * Presentational card that asks the opening feedback question and offers two answers and a close
 * button. It keeps no state and records nothing: a press goes straight to the matching callback,
 * and the card stays on screen until its parent stops rendering it.
 */
import CloseIcon from '@mui/icons-material/Close';
import FavoriteIcon from '@mui/icons-material/Favorite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { FieldConstants } from '../../utils/FieldConstants';

/**
 * The texts come from the shared constants; the test cases find the heading and buttons by their
 * visible wording, so a changed constant affects them too.
 */
const P = FieldConstants.DelightMoments.Prompt;

export interface DelightFeedbackCardProps {
  /**
   * Receives the click event as its argument, since it is wired directly to the button; handlers
   * that take no parameters ignore it.
   */
  onPositive: () => void;
  onNegative: () => void;
  onClose: () => void;
}

/** The first question of the review prompt. */
export function DelightFeedbackCard({ onPositive, onNegative, onClose }: DelightFeedbackCardProps) {
  return (
    <Card id="delight-feedback-card" variant="outlined" sx={{ m: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <FavoriteIcon color="secondary" fontSize="small" aria-hidden />
        <Typography component="h2" variant="subtitle1" sx={{ flex: 1, fontWeight: 600 }}>
          {P.titleStep1}
        </Typography>
        <IconButton id="delight-card-close" aria-label="Close" size="small" onClick={onClose}>
          <CloseIcon fontSize="small" />
        </IconButton>
      </Box>
      <Divider />
      <Box role="group" aria-label="feedback actions" sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button id="delight-card-could-be-better" fullWidth variant="outlined" onClick={onNegative}>
          {P.Buttons.couldBeBetter}
        </Button>
        <Button id="delight-card-yes" fullWidth variant="contained" onClick={onPositive}>
          {P.Buttons.yes}
        </Button>
      </Box>
    </Card>
  );
}
