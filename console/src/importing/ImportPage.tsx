/*
 * Takes a CSV file through two passes of the same request: a dry run as soon as it is chosen, then
 * the real import when the button is pressed. The file's text stays in state between the two, so
 * the import sends exactly what was previewed. The confirm button exists only while there is a
 * preview, and choosing again clears the old preview and error first. A successful import leaves
 * for the members list.
 */
import type { ImportAnswer } from '@liftora/contract/staffSchemas';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Button,
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useId, useState, type ChangeEvent } from 'react';
import { Title, useNotify } from 'react-admin';
import { useNavigate } from 'react-router-dom';

import { importMembers } from './importData';

/**
 * Only shown in the instructions. The file is sent as it is, so changing this text does not change
 * which columns are accepted.
 */
export const CSV_COLUMNS = 'name, email, phone, membership_type, start_date, months';

/** Upload a CSV, see every row the backend would refuse and why, and only then write. */
export function ImportPage() {
  const inputId = useId();
  const notify = useNotify();
  const navigate = useNavigate();
  const [file, setFile] = useState<{ name: string; text: string } | null>(null);
  // Stays null when the dry run fails, which also keeps the confirm button off the page.
  const [preview, setPreview] = useState<ImportAnswer | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Set during both requests. It disables the confirm button, so a second click cannot send the
  // import twice.
  const [busy, setBusy] = useState(false);

  const handleFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Cleared before the file is read, so the previous file's results do not stand beside the new
    // choice.
    setPreview(null);
    setProblem(null);
    // Reached when the picker reports no file; the page goes back to "No file chosen".
    if (!chosen) return setFile(null);
    const text = await chosen.text();
    setFile({ name: chosen.name, text });
    setBusy(true);
    try {
      // The second argument asks for a dry run: the answer lists the rows that would be accepted
      // and refused.
      setPreview(await importMembers(text, true));
    } catch (error) {
      setProblem((error as Error).message);
    } finally {
      setBusy(false);
    }
  };

  const handleConfirm = async () => {
    // Narrows the type for the code below; the button is rendered only after a file has been
    // previewed.
    if (!file) return;
    setBusy(true);
    try {
      // The whole text goes again, refused rows included, so the backend judges each row anew. The
      // notice therefore uses the count from this answer, not the one from the preview.
      const result = await importMembers(file.text, false);
      notify(`${result.created} member${result.created === 1 ? '' : 's'} imported`, { type: 'info' });
      navigate('/members');
    } catch (error) {
      // The page stays open with its preview on a failure, so the import can be tried again
      // without choosing the file anew.
      setProblem((error as Error).message);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Import members" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          Import members from a CSV file
        </Typography>
        <Typography gutterBottom>
          One member a row, with a header row naming the columns: {CSV_COLUMNS}. Nothing is written until you confirm; a
          row whose e-mail or phone is already a member&rsquo;s is refused, never overwritten.
        </Typography>
        <Stack direction="row" spacing={2} alignItems="center" sx={{ my: 2 }}>
          <Button variant="contained" component="label" htmlFor={inputId} startIcon={<UploadFileIcon />}>
            Choose CSV file
          </Button>
          <input
            id={inputId}
            data-testid="import.file"
            type="file"
            accept=".csv,text/csv"
            onChange={handleFile}
            aria-label="CSV file of members"
            style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
          />
          <Typography>{file ? file.name : 'No file chosen'}</Typography>
        </Stack>
        {problem ? (
          <Alert severity="error" role="alert" sx={{ mb: 2 }}>
            {problem}
          </Alert>
        ) : null}
        {preview ? <ImportPreview preview={preview} /> : null}
        {preview ? (
          <Button
            variant="contained"
            onClick={handleConfirm}
            disabled={busy || preview.accepted === 0}
            data-testid="import.confirm"
          >
            {preview.accepted === 0
              ? 'No row to import'
              : `Import ${preview.accepted} member${preview.accepted === 1 ? '' : 's'}`}
          </Button>
        ) : null}
      </CardContent>
    </Card>
  );
}

/**
 * Sums up the dry run and lists the refused rows, leaving the table out when there are none. With
 * 12 rows of which 2 are refused it reads "12 rows read: 10 ready to import, 2 refused." Rows are
 * keyed by line, so each line may appear once in the refused list, with its reasons joined by
 * semicolons.
 */
function ImportPreview({ preview }: { preview: ImportAnswer }) {
  return (
    <section aria-labelledby="import.preview.title">
      <Typography id="import.preview.title" variant="h6" component="h2">
        Preview
      </Typography>
      <Typography data-testid="import.summary" gutterBottom>
        {preview.rows} row{preview.rows === 1 ? '' : 's'} read: {preview.accepted} ready to import,{' '}
        {preview.refused.length} refused.
      </Typography>
      {preview.refused.length > 0 ? (
        <Table size="small" data-testid="import.refused" aria-label="Refused rows">
          <TableHead>
            <TableRow>
              <TableCell>Line</TableCell>
              <TableCell>E-mail</TableCell>
              <TableCell>Why it is refused</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {preview.refused.map((row) => (
              <TableRow key={row.line}>
                <TableCell>{row.line}</TableCell>
                <TableCell>{row.email ?? ''}</TableCell>
                <TableCell>{row.reasons.join('; ')}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      ) : null}
    </section>
  );
}
