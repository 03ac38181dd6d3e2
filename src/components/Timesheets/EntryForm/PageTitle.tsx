import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface PageTitleProps {
  title: string;
  stepText: string;
  className?: string;
}

/** The row at the top of every wizard step: the title, and on the right which step it is. */
export function PageTitle({ title, stepText, className }: PageTitleProps) {
  return (
    <Box className={className} sx={{ display: 'flex', alignItems: 'baseline', mb: 2 }}>
      <Typography component="h2" variant="h6" sx={{ width: '50%' }}>
        {title}
      </Typography>
      <Typography component="p" sx={{ width: '50%', textAlign: 'right', fontSize: '14px' }}>
        {stepText}
      </Typography>
    </Box>
  );
}
