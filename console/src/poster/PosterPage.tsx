import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, Card, CardContent, GlobalStyles, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import QRCode from 'qrcode';
import { Loading, Title } from 'react-admin';

import { fetchMe } from '../auth/authProvider';
import { POSTER_STEPS, posterQrText } from './posterText';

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
  const me = useQuery({ queryKey: ['staff', 'me'], queryFn: fetchMe });
  const code = me.data?.gym.code ?? '';
  const qr = useQuery({
    queryKey: ['poster', 'qr', code],
    queryFn: () => QRCode.toString(posterQrText(code), { type: 'svg', errorCorrectionLevel: 'M', margin: 4 }),
    enabled: code !== '',
  });
  if (me.isPending || qr.isPending) return <Loading />;
  if (!me.data) return null;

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
            {me.data.gym.name}
          </Typography>
          <Typography variant="h5" component="p" gutterBottom>
            Scan to mark your visit
          </Typography>
          <Box
            component="img"
            data-testid="poster.qr"
            src={`data:image/svg+xml;utf8,${encodeURIComponent(qr.data ?? '')}`}
            alt={`QR code of the gym code ${code}`}
            sx={{ width: 360, height: 360, maxWidth: '100%', imageRendering: 'pixelated' }}
          />
          <Typography variant="h4" component="p" data-testid="poster.code" sx={{ fontFamily: 'monospace', my: 1 }}>
            {code}
          </Typography>
          <Box component="ol" sx={{ textAlign: 'left', display: 'inline-block', fontSize: '1.1rem' }}>
            {POSTER_STEPS.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </Box>
        </CardContent>
      </Card>
    </>
  );
}
