/*
 * Lists payments with filters, totals, a CSV download and status buttons, and holds the form that
 * records a new payment. The list's filter values are the shared state: the download and the
 * totals both turn them into a request through paymentsPath, so they cover the same payments.
 * Status changes go through react-admin's update, and the totals follow because their query key
 * depends on the rows on screen.
 */
import type { PaymentList as PaymentListAnswer, PaymentTotals as Totals } from '@liftora/contract/staffSchemas';
import { PAYMENT_STATUSES, PAYMENT_TYPES } from '@liftora/contract/staffValues';
import DownloadIcon from '@mui/icons-material/Download';
import { Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import {
  AutocompleteInput,
  Create,
  CreateButton,
  DataTable,
  DateInput,
  List,
  NumberInput,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
  TopToolbar,
  useListContext,
  useNotify,
  useRecordContext,
  useUpdate,
} from 'react-admin';

import { request } from '../api';
import { fetchMe } from '../auth/authProvider';
import { gymDay } from '../desk/gymDay';
import { downloadCsv } from '../reports/reportData';
import { csvName, PAYMENT_MODES, paymentsPath, rupees, statusMoves, type PaymentFilter } from './paymentData';

/**
 * Builds select options whose id is the stored value and whose name has its first letter raised:
 * 'paid' becomes { id: 'paid', name: 'Paid' }, while 'UPI' stays as it is.
 */
const choices = (values: readonly string[]) =>
  values.map((value) => ({ id: value, name: value.charAt(0).toUpperCase() + value.slice(1) }));

/**
 * The sources month and member_id are the keys PaymentFilter reads, so renaming one here would
 * drop it from the totals and the CSV. The member box sends typed text as q, the same search key
 * the member list uses.
 */
const filters = [
  <TextInput key="month" source="month" label="Month" type="month" alwaysOn InputLabelProps={{ shrink: true }} />,
  <ReferenceInput key="member" source="member_id" reference="members" alwaysOn>
    <AutocompleteInput label="Member" optionText="name" filterToQuery={(q) => ({ q })} sx={{ minWidth: 240 }} />
  </ReferenceInput>,
];

function ListActions() {
  const { filterValues } = useListContext();
  const notify = useNotify();
  // The context types its filters loosely; the cast names the two keys used here, and paymentsPath
  // leaves out the others.
  const filter = filterValues as PaymentFilter;
  return (
    <TopToolbar>
      <CreateButton label="Record a payment" />
      <Button
        size="small"
        startIcon={<DownloadIcon />}
        onClick={() =>
          downloadCsv(paymentsPath(filter), csvName(filter)).catch((error: Error) =>
            notify(error.message, { type: 'error' }),
          )
        }
      >
        Download CSV
      </Button>
    </TopToolbar>
  );
}

/**
 * Turns a record keyed by status or mode into lines such as "paid: 3 · ₹4,500". An empty record
 * prints "None", so the heading does not stand over a blank space.
 */
function TotalsTable({ title, totals }: { title: string; totals: Totals }) {
  const rows = Object.entries(totals);
  return (
    <Box component="section" aria-label={title} sx={{ minWidth: 220 }}>
      <Typography variant="subtitle2" component="h2">
        {title}
      </Typography>
      {rows.length === 0 ? (
        <Typography variant="body2">None</Typography>
      ) : (
        <Box component="ul" sx={{ m: 0, pl: 2 }}>
          {rows.map(([key, { count, amount }]) => (
            <li key={key}>
              <Typography variant="body2">
                {key}: {count} · {rupees(amount)}
              </Typography>
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** Totals of every payment the filters name, not only this page's: the route counts them. */
function PaymentTotals() {
  const { filterValues, data } = useListContext();
  const filter = filterValues as PaymentFilter;
  // A fingerprint of the visible rows, such as "12:paid,13:pending". When 13 is marked paid the
  // string changes, the query key with it, and the totals are fetched again although the filters
  // are the same.
  const seen = (data ?? []).map((row) => `${row.id}:${row.status}`).join(',');
  const totals = useQuery({
    queryKey: ['payments', 'totals', filter.month, filter.member_id, seen],
    // Just the totals are read from the answer, so one row per page keeps it small.
    queryFn: async () => (await request<PaymentListAnswer>(paymentsPath(filter, { per_page: 1 }))).json.totals,
  });
  // Nothing is drawn until the first answer for this key, and a failed first request leaves the
  // card out without stopping the list.
  if (!totals.data) return null;
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardContent>
        <Stack direction="row" spacing={4} useFlexGap flexWrap="wrap">
          <TotalsTable title="By status" totals={totals.data.by_status} />
          <TotalsTable title="By mode" totals={totals.data.by_mode} />
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Draws one button for each move statusMoves allows from the row's status, so a pending payment
 * gets two, a paid one gets one and a refunded one gets none. The label read aloud adds the amount
 * and the member, because "Refund" alone would sound the same on row after row.
 */
function StatusButtons() {
  const record = useRecordContext();
  const notify = useNotify();
  const [update, { isPending }] = useUpdate();
  if (!record) return null;
  return (
    <Stack direction="row" spacing={1}>
      {statusMoves(String(record.status)).map((move) => (
        <Button
          key={move.to}
          size="small"
          variant="outlined"
          disabled={isPending}
          aria-label={`${move.label}: ${rupees(Number(record.amount))} from ${record.member_name}`}
          onClick={(event) => {
            event.stopPropagation();
            // The whole record is sent with the status replaced. In pessimistic mode the row keeps
            // its old status until the server accepts, so a refused change has nothing to undo and
            // shows just the error.
            void update(
              'payments',
              { id: record.id, data: { ...record, status: move.to }, previousData: record },
              {
                mutationMode: 'pessimistic',
                onSuccess: () => notify(`Payment marked ${move.to}`),
                onError: (error) => notify((error as Error).message, { type: 'error' }),
              },
            );
          }}
        >
          {move.label}
        </Button>
      ))}
    </Stack>
  );
}

/**
 * Row clicks are off, and the buttons in the last column are the way to change a payment from this
 * table. PaymentTotals sits inside List because it reads the list context.
 */
export function PaymentList() {
  return (
    <List title="Payments" exporter={false} filters={filters} actions={<ListActions />}>
      <PaymentTotals />
      <DataTable bulkActionButtons={false} rowClick={false}>
        <DataTable.Col source="date" disableSort />
        <DataTable.Col source="member_name" label="Member" disableSort />
        <DataTable.Col label="Amount" disableSort render={(record) => rupees(Number(record.amount))} />
        <DataTable.Col source="payment_mode" label="Mode" disableSort />
        <DataTable.Col source="status" disableSort />
        <DataTable.Col source="type" disableSort />
        <DataTable.Col source="description" disableSort />
        <DataTable.Col label="Change status" disableSort render={() => <StatusButtons />} />
      </DataTable>
    </List>
  );
}

export function PaymentCreate() {
  const me = useQuery({ queryKey: ['staff', 'me'], queryFn: fetchMe });
  // The default date is today in the gym's time zone, which can differ from the browser's near
  // midnight. Until the staff answer has loaded, the browser's zone is used.
  const today = gymDay(new Date(), me.data?.gym.time_zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone);
  return (
    <Create title="Record a payment" redirect="list">
      <SimpleForm defaultValues={{ status: 'paid', payment_mode: 'UPI', type: 'membership', date: today }}>
        <ReferenceInput source="member_id" reference="members">
          <AutocompleteInput
            label="Member"
            optionText="name"
            filterToQuery={(q) => ({ q })}
            validate={required()}
            sx={{ minWidth: 300 }}
          />
        </ReferenceInput>
        <NumberInput source="amount" label="Amount (₹)" validate={required()} />
        <SelectInput source="payment_mode" label="Mode" choices={choices(PAYMENT_MODES)} validate={required()} />
        <SelectInput source="status" choices={choices(PAYMENT_STATUSES)} validate={required()} />
        <SelectInput source="type" choices={choices(PAYMENT_TYPES)} validate={required()} />
        <TextInput source="description" fullWidth />
        <DateInput source="date" validate={required()} />
      </SimpleForm>
    </Create>
  );
}
