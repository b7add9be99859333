import { Typography } from '@mui/material';
import { Title } from 'react-admin';

/** The page's one level-one heading, and its name in the app bar and the browser's tab. */
export function PageHeading({ title }: { title: string }) {
  return (
    <>
      <Title title={title} />
      <Typography variant="h5" component="h1" sx={{ mt: 2, mb: 1 }}>
        {title}
      </Typography>
    </>
  );
}
