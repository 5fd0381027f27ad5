/*
 * Draws attendance figures for a chosen range of days and two paged lists of members, with a CSV
 * button on each chart and list. The gym's time zone is needed first, because the default range is
 * counted back from the gym's own current day. The range then keys the attendance query, whose
 * answer fills the two totals and the three chart cards. Chart cards are handed figures already
 * fetched, while each member list keeps its own page state and fetches for itself. The lists do
 * not depend on the range, yet they are mounted only while an attendance answer is present.
 */
import DownloadIcon from '@mui/icons-material/Download';
import {
  Box,
  Button,
  Card,
  CardContent,
  CardHeader,
  Grid,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TablePagination,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { LineChart } from '@mui/x-charts/LineChart';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Loading, Title, useNotify } from 'react-admin';
import { Link } from 'react-router-dom';
import type { AttendanceTable } from '@liftora/contract/staffSchemas';

import { fetchMe } from '../auth/authProvider';
import { gymDay } from '../desk/gymDay';
import {
  absentPath,
  attendancePath,
  defaultRange,
  downloadCsv,
  endingPath,
  fetchAbsent,
  fetchAttendance,
  fetchEnding,
  hourLabel,
} from './reportData';

/**
 * In pixels, and shared by all three charts so that the two bar charts line up when side by side.
 */
const CHART_HEIGHT = 260;

/**
 * The click handler starts the download and does not wait for it. The catch turns a failure into a
 * notification; without it the rejected promise would go unhandled and the user would see nothing.
 */
function CsvButton({ path, fileName, label }: { path: string; fileName: string; label: string }) {
  const notify = useNotify();
  return (
    <Button
      size="small"
      startIcon={<DownloadIcon />}
      aria-label={`Download ${label} as CSV`}
      onClick={() => downloadCsv(path, fileName).catch((error: Error) => notify(error.message, { type: 'error' }))}
    >
      CSV
    </Button>
  );
}

/** A chart, and the same figures as a table beneath it, for whoever would rather read than look. */
function ChartCard(props: {
  /**
   * Must be unique on the page: the heading's DOM id, which names the section through
   * aria-labelledby, and the table's test id are both built from it.
   */
  id: string;
  title: string;
  csv: { path: string; fileName: string };
  /**
   * Wrapped in a box with role="img", so assistive technology meets one labelled picture instead
   * of the chart's inner parts; the figures are read from the table.
   */
  chart: ReactNode;
  columns: [string, string];
  /**
   * Pairs of label and figure in the order of the columns. The label is also the row's React key,
   * so it must not repeat within one table.
   */
  rows: [string, number][];
}) {
  // The table scrolls inside 240 pixels, and tabIndex={0} lets keyboard users focus that area to
  // scroll it.
  return (
    <Card component="section" aria-labelledby={`${props.id}.title`}>
      <CardHeader
        id={`${props.id}.title`}
        title={props.title}
        titleTypographyProps={{ component: 'h2', variant: 'h6' }}
        action={<CsvButton label={props.title} {...props.csv} />}
      />
      <CardContent>
        <Box role="img" aria-label={`${props.title}: chart; the table below has the same figures`}>
          {props.chart}
        </Box>
        <TableContainer sx={{ maxHeight: 240 }} tabIndex={0} aria-label={`${props.title}: table`}>
          <Table size="small" stickyHeader data-testid={`${props.id}.table`}>
            <TableHead>
              <TableRow>
                <TableCell>{props.columns[0]}</TableCell>
                <TableCell align="right">{props.columns[1]}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {props.rows.map(([label, value]) => (
                <TableRow key={label}>
                  <TableCell component="th" scope="row">
                    {label}
                  </TableCell>
                  <TableCell align="right">{value}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      </CardContent>
    </Card>
  );
}

/**
 * A server-paged table for any row type with a member_id, which is the row key, so a member may
 * appear only once on a page. An error is shown in place of the table, and so is the empty text
 * when the total is 0. While a page loads, the headings stand over no rows.
 */
function PagedMembers<T extends { member_id: number }>(props: {
  id: string;
  title: string;
  csv: { path: string; fileName: string };
  /**
   * Takes a page number that starts at 1, unlike the page state below, and returns that page's
   * rows with the total over all pages.
   */
  load: (page: number, perPage: number) => Promise<{ items: T[]; total: number }>;
  columns: { label: string; cell: (row: T) => ReactNode }[];
  /**
   * Shown only once an answer reports a total of 0, so it does not flash up during loading.
   */
  empty: string;
}) {
  // Counts from 0, as TablePagination expects.
  const [page, setPage] = useState(0);
  const [perPage, setPerPage] = useState(10);
  // Page and page size are part of the key, so each combination is fetched and cached separately.
  // The load function is not, so two lists with different loaders need different ids or they would
  // share cached rows.
  const list = useQuery({
    queryKey: ['reports', props.id, page, perPage],
    // Shifts from the pager's count to the API's: page 0 on screen asks for page 1.
    queryFn: () => props.load(page + 1, perPage),
  });
  return (
    <Card component="section" aria-labelledby={`${props.id}.title`}>
      <CardHeader
        id={`${props.id}.title`}
        title={props.title}
        titleTypographyProps={{ component: 'h2', variant: 'h6' }}
        action={<CsvButton label={props.title} {...props.csv} />}
      />
      <CardContent>
        {list.isError ? (
          <Typography role="alert">{(list.error as Error).message}</Typography>
        ) : list.data && list.data.total === 0 ? (
          <Typography>{props.empty}</Typography>
        ) : (
          <>
            <TableContainer>
              <Table size="small" data-testid={`${props.id}.table`}>
                <TableHead>
                  <TableRow>
                    {props.columns.map((column) => (
                      <TableCell key={column.label}>{column.label}</TableCell>
                    ))}
                  </TableRow>
                </TableHead>
                <TableBody>
                  {(list.data?.items ?? []).map((row) => (
                    <TableRow key={row.member_id}>
                      {props.columns.map((column) => (
                        <TableCell key={column.label}>{column.cell(row)}</TableCell>
                      ))}
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </TableContainer>
            <TablePagination
              component="div"
              count={list.data?.total ?? 0}
              page={page}
              rowsPerPage={perPage}
              rowsPerPageOptions={[10, 25, 50]}
              onPageChange={(_, next) => setPage(next)}
              onRowsPerPageChange={(event) => {
                setPerPage(Number(event.target.value));
                // Going back to the first page keeps the index within the new page count. With 45
                // members at 10 a page, the last page is index 4; at 50 a page only index 0
                // exists.
                setPage(0);
              }}
            />
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Serves both lists, since it needs only the member's id and name.
 */
const memberLink = (row: { member_id: number; name: string }) => (
  <Link to={`/members/${row.member_id}`}>{row.name}</Link>
);

export function ReportsPage() {
  const me = useQuery({ queryKey: ['staff', 'me'], queryFn: fetchMe });
  const zone = me.data?.gym.time_zone;
  // Null until a date is edited. From then on it holds both ends, because the change handler
  // copies the shown range and replaces one of them.
  const [range, setRange] = useState<{ from: string; to: string } | null>(null);
  // An edited range wins over the default. With the gym's day at 2024-05-15, the default is
  // 2024-04-16 to 2024-05-15. The gym's zone is used because the browser's date can differ from it
  // around midnight.
  const shown = range ?? (zone ? defaultRange(gymDay(new Date(), zone)) : null);
  // Each pair of dates has its own cache entry, so returning to an earlier range can show its
  // figures at once. The enabled test holds the request back while there is no range, an end is
  // blank or the ends are reversed. Plain string comparison is enough there, because YYYY-MM-DD
  // text sorts in date order.
  const report = useQuery({
    queryKey: ['reports', 'attendance', shown?.from, shown?.to],
    // The non-null assertions rest on enabled, which keeps this from running automatically while
    // shown is null.
    queryFn: () => fetchAttendance(shown!.from, shown!.to),
    enabled: shown !== null && shown.from !== '' && shown.to !== '' && shown.from <= shown.to,
  });

  // Stands below the hooks, which must run in the same order on every render. Past this point
  // shown is not null, and the CSV paths, date fields and range check rely on that.
  if (me.isPending || !shown) return <Loading />;
  // Undefined again when the range changes to one not yet cached. The whole grid then unmounts, so
  // the member lists return to their first page.
  const data = report.data;
  // Uses the same range as the charts and puts it in the file name, as in
  // visits-per-day-2024-04-16-2024-05-15.csv.
  const csv = (table: AttendanceTable, name: string) => ({
    path: attendancePath(shown.from, shown.to, table),
    fileName: `${name}-${shown.from}-${shown.to}.csv`,
  });
  // Besides the message under "To", this decides whether a spinner is shown: a disabled query with
  // no data still counts as pending, so without the check below a reversed range would appear to
  // load forever.
  const rangeFault = shown.from > shown.to ? '"To" must not be before "From"' : null;

  // The CSV paths of the member lists are built without a page or page size, so their downloads do
  // not follow the page on screen.
  return (
    <>
      <Title title="Reports" />
      <Typography variant="h5" component="h1" sx={{ mt: 2, mb: 1 }}>
        Reports
      </Typography>
      <Typography variant="body2" sx={{ mb: 2 }}>
        Every day and hour is the gym’s own ({zone}).
      </Typography>
      <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ mb: 2 }} component="form" aria-label="Range">
        {(['from', 'to'] as const).map((end) => (
          <TextField
            key={end}
            id={`reports.${end}`}
            label={end === 'from' ? 'From' : 'To'}
            type="date"
            value={shown[end]}
            onChange={(event) => setRange({ ...shown, [end]: event.target.value })}
            error={end === 'to' && rangeFault !== null}
            helperText={end === 'to' ? (rangeFault ?? ' ') : ' '}
            slotProps={{ inputLabel: { shrink: true } }}
          />
        ))}
      </Stack>
      {report.isError ? (
        <Typography role="alert" sx={{ mb: 2 }}>
          {(report.error as Error).message}
        </Typography>
      ) : null}
      {data ? (
        <Grid container spacing={2}>
          <Grid size={{ xs: 12, sm: 6 }}>
            <Card component="section" aria-labelledby="reports.active.title">
              <CardContent>
                <Typography id="reports.active.title" variant="subtitle2" component="h2">
                  Active members (a visit in the last 30 days)
                </Typography>
                <Typography variant="h4" component="p" data-testid="reports.active">
                  {data.active_members} of {data.all_members}
                </Typography>
              </CardContent>
            </Card>
          </Grid>
          <Grid size={{ xs: 12, sm: 6 }}>
            <Card component="section" aria-labelledby="reports.total.title">
              <CardContent>
                <Typography id="reports.total.title" variant="subtitle2" component="h2">
                  Visits from {data.from} to {data.to}
                </Typography>
                <Typography variant="h4" component="p" data-testid="reports.total">
                  {data.total_visits}
                </Typography>
              </CardContent>
            </Card>
          </Grid>
          <Grid size={12}>
            <ChartCard
              id="reports.perDay"
              title="Visits per day"
              csv={csv('per_day', 'visits-per-day')}
              chart={
                <LineChart
                  height={CHART_HEIGHT}
                  xAxis={[{ scaleType: 'point', data: data.visits_per_day.map((row) => row.day) }]}
                  series={[{ data: data.visits_per_day.map((row) => row.visits), label: 'Visits', showMark: false }]}
                />
              }
              columns={['Day', 'Visits']}
              rows={data.visits_per_day.map((row) => [row.day, row.visits])}
            />
          </Grid>
          <Grid size={{ xs: 12, md: 6 }}>
            <ChartCard
              id="reports.byHour"
              title="Visits by hour of the day"
              csv={csv('by_hour', 'visits-by-hour')}
              chart={
                <BarChart
                  height={CHART_HEIGHT}
                  xAxis={[{ scaleType: 'band', data: data.visits_by_hour.map((row) => hourLabel(row.hour)) }]}
                  series={[{ data: data.visits_by_hour.map((row) => row.visits), label: 'Visits' }]}
                />
              }
              columns={['Hour', 'Visits']}
              rows={data.visits_by_hour.map((row) => [hourLabel(row.hour), row.visits])}
            />
          </Grid>
          <Grid size={{ xs: 12, md: 6 }}>
            <ChartCard
              id="reports.byWeekday"
              title="Visits by weekday"
              csv={csv('by_weekday', 'visits-by-weekday')}
              chart={
                <BarChart
                  height={CHART_HEIGHT}
                  xAxis={[{ scaleType: 'band', data: data.visits_by_weekday.map((row) => row.weekday) }]}
                  series={[{ data: data.visits_by_weekday.map((row) => row.visits), label: 'Visits' }]}
                />
              }
              columns={['Weekday', 'Visits']}
              rows={data.visits_by_weekday.map((row) => [row.weekday, row.visits])}
            />
          </Grid>
          <Grid size={{ xs: 12, lg: 6 }}>
            <PagedMembers
              id="reports.absent"
              title="Not seen for 14 days or more"
              csv={{ path: absentPath(), fileName: 'members-not-seen.csv' }}
              load={fetchAbsent}
              empty="Every member has been in within the last 14 days."
              columns={[
                { label: 'Member', cell: memberLink },
                { label: 'Phone', cell: (row) => row.phone },
                { label: 'Last visit', cell: (row) => (row.last_visit ? row.last_visit.slice(0, 10) : 'Never') },
                { label: 'Days away', cell: (row) => row.days_away },
              ]}
            />
          </Grid>
          <Grid size={{ xs: 12, lg: 6 }}>
            <PagedMembers
              id="reports.ending"
              title="Memberships ending in the next 30 days"
              csv={{ path: endingPath(), fileName: 'memberships-ending.csv' }}
              load={fetchEnding}
              empty="No membership ends in the next 30 days."
              columns={[
                { label: 'Member', cell: memberLink },
                { label: 'Phone', cell: (row) => row.phone },
                { label: 'Membership', cell: (row) => row.membership_type ?? '' },
                { label: 'Ends', cell: (row) => row.membership_end_date },
              ]}
            />
          </Grid>
        </Grid>
      ) : report.isPending && !rangeFault ? (
        <Loading />
      ) : null}
    </>
  );
}
