import Box from '@mui/material/Box';
import { LumMaterialButton } from '../../common/material';

export interface StepButtonsProps {
  onBack: () => void;
  /** Goes on only when the step holds; the step decides. */
  onNext: () => void;
}

/** The row at the foot of a middle wizard step: Back on the left, Next on the right. */
export function StepButtons({ onBack, onNext }: StepButtonsProps) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
      <LumMaterialButton variant="contained" color="LumaroDarkRed" onClick={onBack}>
        Back
      </LumMaterialButton>
      <LumMaterialButton variant="contained" color="LumaroDarkGray" onClick={onNext}>
        Next
      </LumMaterialButton>
    </Box>
  );
}
