/*
 * Fetches the gym's poster data from the staff API and shows it as a card with the gym's name, its
 * QR image, the code in text and the steps to follow. Printing uses this same page, with print
 * styles hiding the controls around the card, while the PDF button is a plain link to a separate
 * route and takes nothing from the fetched data.
 */
import type { PosterQr } from '@liftora/contract/staffSchemas';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, Card, CardContent, GlobalStyles, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Loading, Title } from 'react-admin';

import { request } from '../api';

// On paper only the poster shows: the console's bars, menu and buttons are left out.
const printStyles = (
  <GlobalStyles
    styles={{
      '@media print': {
        'header, .MuiDrawer-root, .poster-actions': { display: 'none !important' },
        '.RaLayout-content': { padding: '0 !important' },
        body: { background: '#fff' },
      },
    }}
  />
);

export function PosterPage() {
  const poster = useQuery({
    queryKey: ['poster', 'qr'],
    queryFn: async () => (await request<PosterQr>('/staff/poster/qr')).json,
  });
  // Both early returns must come before the data is read: only after them is poster.data known to
  // be there.
  if (poster.isPending) return <Loading />;
  if (poster.isError) return <Typography role="alert">{poster.error.message}</Typography>;
  // The svg value is markup, not an address. It is percent-encoded into the image's data URL
  // below, because a bare # in it would be taken as the start of a URL fragment and cut the image
  // short. Each step also serves as its own list key, so the steps must differ from one another.
  const { gym_code: code, gym_name: gymName, svg, steps } = poster.data;

  return (
    <>
      <Title title="Door poster" />
      {printStyles}
      <Stack direction="row" spacing={2} className="poster-actions" sx={{ my: 2 }}>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => window.print()}>
          Print poster
        </Button>
        <Button variant="outlined" startIcon={<DownloadIcon />} href="/staff/poster" download>
          Download PDF
        </Button>
      </Stack>
      <Card data-testid="poster" sx={{ maxWidth: 640, mx: 'auto', textAlign: 'center' }}>
        <CardContent>
          <Typography variant="h3" component="h1" gutterBottom>
            {gymName}
          </Typography>
          <Typography variant="h5" component="p" gutterBottom>
            Scan to mark your visit
          </Typography>
          <Box
            component="img"
            data-testid="poster.qr"
            src={`data:image/svg+xml;utf8,${encodeURIComponent(svg)}`}
            alt={`QR code of the gym code ${code}`}
            sx={{ width: 360, height: 360, maxWidth: '100%', imageRendering: 'pixelated' }}
          />
          <Typography variant="h4" component="p" data-testid="poster.code" sx={{ fontFamily: 'monospace', my: 1 }}>
            {code}
          </Typography>
          <Box component="ol" sx={{ textAlign: 'left', display: 'inline-block', fontSize: '1.1rem' }}>
            {steps.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </Box>
        </CardContent>
      </Card>
    </>
  );
}
