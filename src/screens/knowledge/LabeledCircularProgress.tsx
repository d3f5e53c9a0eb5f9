import Box from '@mui/material/Box';
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** A determinate ring with its value, rounded to a whole percent, in the middle. */
export function LabeledCircularProgress({ value, ...other }: CircularProgressProps & { readonly value: number }) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <CircularProgress variant="determinate" size={50} thickness={4} value={value} {...other} />
      <Box sx={{ inset: 0, position: 'absolute', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="caption" component="div">{`${Math.round(value)}%`}</Typography>
      </Box>
    </Box>
  );
}

/** The course progress of the worker; the figure is fixed until courses are counted for real. */
export function CourseCompletionProgress() {
  return <LabeledCircularProgress value={65} />;
}
