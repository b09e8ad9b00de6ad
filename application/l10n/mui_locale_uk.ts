// MUI's own Ukrainian texts, a chunk of their own: the module builds a Ukrainian number format
// as it loads, a long task on a phone that only a Ukrainian screen should pay for.
export { ukUA } from '@mui/material/locale';
