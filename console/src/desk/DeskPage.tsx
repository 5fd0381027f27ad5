/*
 * Shows a live view of the gym's day: three visit counts, today's check-ins with the newest on
 * top, and memberships about to end. The signed-in staff member's record supplies the gym's time
 * zone, the zone gives the gym's current day, and that day is both part of the cache key and the
 * argument of the check-ins request. The summary request depends on neither and starts at once.
 * Both are polled at the same interval, and each list shows its own error in place of its rows.
 */
import type { CheckIn } from '@liftora/contract/staffSchemas';
import { Card, CardContent, CardHeader, Grid, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router-dom';
import { Loading, Title } from 'react-admin';

import { fetchMe } from '../auth/authProvider';
import { fetchCheckins, fetchDesk } from './deskData';
import { gymClockTime, gymDay, newestFirst } from './gymDay';

/** A scan reaches the desk within this long: the page asks again this often. */
export const DESK_POLL_MS = 3000;

/**
 * One id serves three purposes: it names the section for screen readers, marks the heading that
 * holds that name, and is the test id of the number. The dash stands only for a count that has not
 * arrived; a real 0 is shown as 0.
 */
function Count({ label, value, id }: { label: string; value: number | undefined; id: string }) {
  return (
    <Card component="section" aria-labelledby={id}>
      <CardContent>
        <Typography id={id} variant="subtitle2" component="h2">
          {label}
        </Typography>
        <Typography variant="h4" component="p" data-testid={id}>
          {value ?? '–'}
        </Typography>
      </CardContent>
    </Card>
  );
}

export function DeskPage() {
  // The console layout uses the same query key, so both read one cache entry and must keep the
  // same query function.
  const me = useQuery({ queryKey: ['staff', 'me'], queryFn: fetchMe });
  const zone = me.data?.gym.time_zone;
  // Worked out again on each render from the gym's zone, not the browser's: at 19:00 UTC on 1 May
  // 2024 a gym on Asia/Kolkata gets "2024-05-02".
  const day = zone ? gymDay(new Date(), zone) : undefined;
  // The day is in the key, so a new day gets its own cache entry and yesterday's rows are not
  // shown under today's heading.
  const checkins = useQuery({
    queryKey: ['desk', 'checkins', day],
    // The assertion holds because `enabled` keeps this from running until the day is known.
    queryFn: () => fetchCheckins(day!),
    enabled: day !== undefined,
    refetchInterval: DESK_POLL_MS,
    refetchIntervalInBackground: true,
  });
  // The counts move with every scan too; memberships ending soon only change by the day.
  const desk = useQuery({
    queryKey: ['desk', 'summary'],
    queryFn: fetchDesk,
    refetchInterval: DESK_POLL_MS,
    refetchIntervalInBackground: true,
  });

  // This return must stay below the three hooks, since React needs the same hooks in the same
  // order on every render.
  if (me.isPending) return <Loading />;
  // The sort works on a new array, so the cached answer keeps the server's order. Scans at 07:00
  // and 09:30 come out as 09:30, 07:00.
  const rows: CheckIn[] = checkins.data ? newestFirst(checkins.data, (row) => row.checked_in_at) : [];
  const ending = desk.data?.ending_soon ?? [];

  // A row's key joins member and instant, so two scans by one member stay separate rows. The zone
  // is asserted there because rows exist only once the zone has been known.
  return (
    <>
      <Title title="Today at the desk" />
      <Typography variant="h5" component="h1" sx={{ mt: 2, mb: 1 }}>
        Today at the desk{me.data ? ` · ${me.data.gym.name}` : ''}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2 }}>
        {day} ({zone}); updates by itself every few seconds.
      </Typography>
      <Grid container spacing={2} sx={{ mb: 2 }}>
        <Grid size={{ xs: 12, sm: 4 }}>
          <Count id="desk.count.today" label="Today" value={desk.data?.counts.today} />
        </Grid>
        <Grid size={{ xs: 12, sm: 4 }}>
          <Count id="desk.count.week" label="This week" value={desk.data?.counts.week} />
        </Grid>
        <Grid size={{ xs: 12, sm: 4 }}>
          <Count id="desk.count.month" label="This month" value={desk.data?.counts.month} />
        </Grid>
      </Grid>
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 7 }}>
          <Card component="section" aria-labelledby="desk.checkins.title">
            <CardHeader id="desk.checkins.title" title="Check-ins today" titleTypographyProps={{ component: 'h2' }} />
            <CardContent>
              {checkins.isError ? (
                <Typography role="alert">{(checkins.error as Error).message}</Typography>
              ) : rows.length === 0 ? (
                <Typography>No check-ins yet today.</Typography>
              ) : (
                <List dense data-testid="desk.checkins" aria-live="polite">
                  {rows.map((row) => (
                    <ListItem key={`${row.member_id}-${row.checked_in_at}`} divider>
                      <ListItemText
                        primary={<Link to={`/members/${row.member_id}`}>{row.name}</Link>}
                        secondary={gymClockTime(row.checked_in_at, zone!)}
                      />
                    </ListItem>
                  ))}
                </List>
              )}
            </CardContent>
          </Card>
        </Grid>
        <Grid size={{ xs: 12, md: 5 }}>
          <Card component="section" aria-labelledby="desk.ending.title">
            <CardHeader
              id="desk.ending.title"
              title="Memberships ending in the next 7 days"
              titleTypographyProps={{ component: 'h2' }}
            />
            <CardContent>
              {desk.isError ? (
                <Typography role="alert">{(desk.error as Error).message}</Typography>
              ) : ending.length === 0 ? (
                <Typography>None.</Typography>
              ) : (
                <List dense data-testid="desk.ending">
                  {ending.map((member) => (
                    <ListItem key={member.id} divider>
                      <ListItemText
                        primary={<Link to={`/members/${member.id}`}>{member.name}</Link>}
                        secondary={`Ends ${member.membership_end_date} · ${member.phone}`}
                      />
                    </ListItem>
                  ))}
                </List>
              )}
            </CardContent>
          </Card>
        </Grid>
      </Grid>
    </>
  );
}
