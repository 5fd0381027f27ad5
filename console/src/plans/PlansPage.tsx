/*
 * Edits a member's workout or diet plan and the gym's reusable templates on one page. A plan
 * arrives from a member's record or a template, is turned into a form of text fields, edited by
 * the matching editor, and turned back into a plan for checking and sending. PlansPage owns the
 * state; the editors receive a form and a setter and keep none of their own. Faults travel as a
 * map from a place in the plan to a message, filled by the check before sending or by the
 * backend's refusal, and are drawn beside that place.
 */
import type { Paged, PlanTemplate, StaffMember } from '@liftora/contract/staffSchemas';
import type { PlanKind } from '@liftora/contract/staffValues';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  FormGroup,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { HttpError, Title, useNotify } from 'react-admin';

import { request } from '../api';
import {
  emptyDay,
  emptyExercise,
  emptyFood,
  emptyMeal,
  emptyNutrition,
  emptyWorkout,
  nutritionFormOf,
  nutritionPlanOf,
  pathOfField,
  problemsOf,
  workoutFormOf,
  workoutPlanOf,
  type NutritionForm,
  type WorkoutForm,
} from './planForm';

/**
 * The plan route answers under a different property for each kind: a workout is read from
 * workout_plan, a diet from nutrition_plan.
 */
const ANSWER_MEMBER = { workout: 'workout_plan', nutrition: 'nutrition_plan' } as const;

/**
 * Asks for a single page of up to 200 members, which fills both the member select and the assign
 * dialog.
 */
const fetchMembers = async () => (await request<Paged<StaffMember>>('/staff/members?per_page=200')).json.items;
/**
 * The kind goes into the request, so the answer holds templates the open editor can load.
 */
const fetchTemplates = async (kind: PlanKind) =>
  (await request<Paged<PlanTemplate>>(`/staff/plan-templates?kind=${kind}&per_page=200`)).json.items;

/** A fault the member app names, shown beside what it concerns. */
function Fault({ faults, path }: { faults: Map<string, string>; path: string }) {
  // The lookup is by exact path: a fault stored under weeks.0.days.1 shows in the second day of
  // the first week and nowhere else. The empty path is the one PlansPage draws above the editor,
  // for the plan as a whole.
  const message = faults.get(path);
  return message ? (
    <Alert severity="error" role="alert" sx={{ my: 1 }}>
      The member app would not show this plan: {message}
    </Alert>
  ) : null;
}

/**
 * Works in strings for numbers too, so a half-typed or cleared box is kept as typed. Conversion is
 * left to the step that builds the plan from the form.
 */
function Field({
  label,
  value,
  onChange,
  width = 140,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  width?: number;
}) {
  return (
    <TextField label={label} value={value} size="small" onChange={(e) => onChange(e.target.value)} sx={{ width }} />
  );
}

/**
 * A titled box that also names its region for screen readers, which is why callers pass headings
 * that carry their position, such as "Week 2, day 1". Without onRemove there is no button, and
 * removeLabel is then unused.
 */
function Section({
  heading,
  children,
  onRemove,
  removeLabel,
}: {
  heading: string;
  children: ReactNode;
  onRemove?: () => void;
  removeLabel?: string;
}) {
  return (
    <Box
      component="section"
      aria-label={heading}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5, my: 1 }}
    >
      <Stack direction="row" alignItems="center" justifyContent="space-between">
        <Typography variant="subtitle1" component="h3">
          {heading}
        </Typography>
        {onRemove ? (
          <Button size="small" color="error" onClick={onRemove}>
            {removeLabel}
          </Button>
        ) : null}
      </Stack>
      {children}
    </Box>
  );
}

/**
 * Draws weeks, their days and the exercises in each day. Array positions serve as React keys,
 * which works because the boxes take their values from the form: after week 1 is removed, the
 * former week 2 is redrawn as week 1 with its own content. Positions in labels count from 1, those
 * in fault paths from 0, so "Week 1" has its faults under weeks.0.
 */
function WorkoutEditor({
  form,
  set,
  faults,
}: {
  form: WorkoutForm;
  set: (f: WorkoutForm) => void;
  faults: Map<string, string>;
}) {
  // Edits a deep copy and hands that to the setter. Changing form in place would leave React with
  // the same object and no redraw, and would alter state that the current render still reads. The
  // callbacks put void before their assignment or splice because an edit works by changing the
  // draft and its result is not used.
  const change = (edit: (draft: WorkoutForm) => void) => {
    const draft = structuredClone(form);
    edit(draft);
    set(draft);
  };
  return (
    <>
      <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
        <Field label="Plan name" value={form.name} onChange={(v) => change((d) => void (d.name = v))} width={220} />
        <Field label="Goal" value={form.goal} onChange={(v) => change((d) => void (d.goal = v))} />
        <Field label="Level" value={form.level} onChange={(v) => change((d) => void (d.level = v))} />
        <Field label="Duration (weeks)" value={form.duration} onChange={(v) => change((d) => void (d.duration = v))} />
      </Stack>
      <Fault faults={faults} path="weeks" />
      {form.weeks.map((week, w) => (
        <Section
          key={w}
          heading={`Week ${w + 1}`}
          removeLabel={`Remove week ${w + 1}`}
          onRemove={() => change((d) => void d.weeks.splice(w, 1))}
        >
          <Fault faults={faults} path={`weeks.${w}.days`} />
          {week.days.map((day, di) => (
            <Section
              key={di}
              heading={`Week ${w + 1}, day ${di + 1}`}
              removeLabel={`Remove day ${di + 1} of week ${w + 1}`}
              onRemove={() => change((d) => void d.weeks[w].days.splice(di, 1))}
            >
              <Field
                label={`Day number (1 Monday … 7 Sunday), week ${w + 1} day ${di + 1}`}
                value={day.dayNumber}
                width={360}
                onChange={(v) => change((d) => void (d.weeks[w].days[di].dayNumber = v))}
              />
              <Fault faults={faults} path={`weeks.${w}.days.${di}`} />
              {day.exercises.map((exercise, e) => {
                // Finds this exercise in whichever draft it is given. It has to be called with the
                // draft inside change, since the exercise variable belongs to the current form and
                // writing to it would bypass the copy.
                const at = (draft: WorkoutForm) => draft.weeks[w].days[di].exercises[e];
                // Gives controls that repeat on the page a distinct name: the second exercise of
                // the first day in week 3 reads "exercise 2, week 3 day 1".
                const where = `exercise ${e + 1}, week ${w + 1} day ${di + 1}`;
                return (
                  <Stack
                    key={e}
                    direction="row"
                    spacing={1}
                    sx={{ my: 1 }}
                    flexWrap="wrap"
                    useFlexGap
                    alignItems="center"
                  >
                    <Field
                      label={`Exercise, ${where}`}
                      value={exercise.name}
                      width={260}
                      onChange={(v) => change((d) => void (at(d).name = v))}
                    />
                    <Field
                      label="Sets"
                      value={exercise.sets}
                      width={80}
                      onChange={(v) => change((d) => void (at(d).sets = v))}
                    />
                    <Field
                      label="Reps"
                      value={exercise.reps}
                      width={80}
                      onChange={(v) => change((d) => void (at(d).reps = v))}
                    />
                    <Field
                      label="Rest (s)"
                      value={exercise.restTime}
                      width={90}
                      onChange={(v) => change((d) => void (at(d).restTime = v))}
                    />
                    <Field
                      label="Notes"
                      value={exercise.notes}
                      width={200}
                      onChange={(v) => change((d) => void (at(d).notes = v))}
                    />
                    <Button
                      size="small"
                      color="error"
                      onClick={() => change((d) => void d.weeks[w].days[di].exercises.splice(e, 1))}
                    >
                      Remove {where}
                    </Button>
                  </Stack>
                );
              })}
              <Button
                size="small"
                onClick={() => change((d) => void d.weeks[w].days[di].exercises.push(emptyExercise()))}
              >
                Add exercise to week {w + 1} day {di + 1}
              </Button>
            </Section>
          ))}
          <Button size="small" onClick={() => change((d) => void d.weeks[w].days.push(emptyDay(week.days.length + 1)))}>
            Add day to week {w + 1}
          </Button>
        </Section>
      ))}
      <Button onClick={() => change((d) => void d.weeks.push({ days: [emptyDay(1)] }))}>Add week</Button>
    </>
  );
}

/**
 * The diet counterpart of WorkoutEditor, one level shallower: meals, then the foods in each.
 * Faults are drawn for the list of meals and for each meal, so one concerning meal 2 is looked up
 * under meals.1.
 */
function NutritionEditor({
  form,
  set,
  faults,
}: {
  form: NutritionForm;
  set: (f: NutritionForm) => void;
  faults: Map<string, string>;
}) {
  // Same contract as in the workout editor: copy, edit the copy, pass it on. The deep copy matters
  // because foods sit inside meals, and a shallow one would still share them with the current
  // state.
  const change = (edit: (draft: NutritionForm) => void) => {
    const draft = structuredClone(form);
    edit(draft);
    set(draft);
  };
  return (
    <>
      <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
        <Field
          label="Plan name"
          value={form.plan_name}
          width={220}
          onChange={(v) => change((d) => void (d.plan_name = v))}
        />
        <Field
          label="Calories (kcal)"
          value={form.total_calories}
          onChange={(v) => change((d) => void (d.total_calories = v))}
        />
        <Field
          label="Protein (g)"
          value={form.protein_target}
          onChange={(v) => change((d) => void (d.protein_target = v))}
        />
        <Field label="Carbs (g)" value={form.carbs_target} onChange={(v) => change((d) => void (d.carbs_target = v))} />
        <Field label="Fat (g)" value={form.fat_target} onChange={(v) => change((d) => void (d.fat_target = v))} />
      </Stack>
      <Fault faults={faults} path="meals" />
      {form.meals.map((meal, m) => (
        <Section
          key={m}
          heading={`Meal ${m + 1}`}
          removeLabel={`Remove meal ${m + 1}`}
          onRemove={() => change((d) => void d.meals.splice(m, 1))}
        >
          <Stack direction="row" spacing={1} flexWrap="wrap" useFlexGap>
            <Field
              label={`Meal ${m + 1} name`}
              value={meal.meal_type}
              width={200}
              onChange={(v) => change((d) => void (d.meals[m].meal_type = v))}
            />
            <Field
              label={`Meal ${m + 1} time`}
              value={meal.time}
              onChange={(v) => change((d) => void (d.meals[m].time = v))}
            />
            <Field
              label={`Meal ${m + 1} calories`}
              value={meal.calories}
              onChange={(v) => change((d) => void (d.meals[m].calories = v))}
            />
          </Stack>
          <Fault faults={faults} path={`meals.${m}`} />
          {meal.items.map((food, f) => {
            // Resolves the food inside the draft, so the six boxes below write to the copy and not
            // to the food being rendered.
            const at = (draft: NutritionForm) => draft.meals[m].items[f];
            const where = `item ${f + 1} of meal ${m + 1}`;
            return (
              <Stack key={f} direction="row" spacing={1} sx={{ my: 1 }} flexWrap="wrap" useFlexGap alignItems="center">
                <Field
                  label={`Food, ${where}`}
                  value={food.food_name}
                  width={220}
                  onChange={(v) => change((d) => void (at(d).food_name = v))}
                />
                <Field
                  label="Quantity"
                  value={food.quantity}
                  width={110}
                  onChange={(v) => change((d) => void (at(d).quantity = v))}
                />
                <Field
                  label="kcal"
                  value={food.calories}
                  width={70}
                  onChange={(v) => change((d) => void (at(d).calories = v))}
                />
                <Field
                  label="Protein g"
                  value={food.protein}
                  width={80}
                  onChange={(v) => change((d) => void (at(d).protein = v))}
                />
                <Field
                  label="Carbs g"
                  value={food.carbs}
                  width={80}
                  onChange={(v) => change((d) => void (at(d).carbs = v))}
                />
                <Field
                  label="Fat g"
                  value={food.fat}
                  width={70}
                  onChange={(v) => change((d) => void (at(d).fat = v))}
                />
                <Button size="small" color="error" onClick={() => change((d) => void d.meals[m].items.splice(f, 1))}>
                  Remove {where}
                </Button>
              </Stack>
            );
          })}
          <Button size="small" onClick={() => change((d) => void d.meals[m].items.push(emptyFood()))}>
            Add item to meal {m + 1}
          </Button>
        </Section>
      ))}
      <Button onClick={() => change((d) => void d.meals.push(emptyMeal()))}>Add meal</Button>
    </>
  );
}

/**
 * Lets staff tick members and gives them the template in one request. A null template means
 * closed. The caller keys this component by template id, so opening it for another template, or
 * again after closing, mounts it afresh with no ticks and no old error.
 */
function AssignDialog({
  template,
  members,
  onClose,
}: {
  template: PlanTemplate | null;
  members: StaffMember[];
  /**
   * True reports a finished assignment, false a dialog closed without one.
   */
  onClose: (done: boolean) => void;
}) {
  // Member ids in the order they were ticked. Each change builds a new array: with 4 and 9 chosen,
  // unticking 4 leaves [9].
  const [chosen, setChosen] = useState<number[]>([]);
  const [problem, setProblem] = useState<string | null>(null);
  const assign = async () => {
    try {
      // The assertion on template holds because the button that calls this is inside the dialog,
      // which is open just when template is not null.
      await request(`/staff/plan-templates/${template!.id}/assign`, { method: 'POST', body: { member_ids: chosen } });
      onClose(true);
    } catch (error) {
      // On failure the dialog stays open with its ticks, so the same choice can be sent again
      // after reading the message.
      setProblem((error as Error).message);
    }
  };
  return (
    <Dialog open={template !== null} onClose={() => onClose(false)} aria-labelledby="assign-title">
      <DialogTitle id="assign-title">Assign “{template?.name}” to members</DialogTitle>
      <DialogContent>
        {problem ? (
          <Alert severity="error" role="alert">
            {problem}
          </Alert>
        ) : null}
        <FormGroup>
          {members.map((member) => (
            <FormControlLabel
              key={member.id}
              label={member.name}
              control={
                <Checkbox
                  checked={chosen.includes(member.id)}
                  onChange={(e) =>
                    setChosen(e.target.checked ? [...chosen, member.id] : chosen.filter((id) => id !== member.id))
                  }
                />
              }
            />
          ))}
        </FormGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button variant="contained" disabled={chosen.length === 0} onClick={() => void assign()}>
          Assign to {chosen.length} member{chosen.length === 1 ? '' : 's'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Members' workout and diet plans, and the gym's templates, for owners, managers and trainers. */
export function PlansPage() {
  const notify = useNotify();
  const queryClient = useQueryClient();
  const [kind, setKind] = useState<PlanKind>('workout');
  // The empty string stands for no member chosen. It keeps the select controlled, holds back the
  // loading effect and disables saving to a member, while templates can still be written.
  const [memberId, setMemberId] = useState<number | ''>('');
  // Each kind has its own form state, so the two shapes do not mix. The functions are passed
  // uncalled, and React runs them once for the first value.
  const [workout, setWorkout] = useState<WorkoutForm>(emptyWorkout);
  const [nutrition, setNutrition] = useState<NutritionForm>(emptyNutrition);
  const [faults, setFaults] = useState<Map<string, string>>(new Map());
  const [status, setStatus] = useState<string | null>(null);
  const [templateName, setTemplateName] = useState('');
  const [assigning, setAssigning] = useState<PlanTemplate | null>(null);
  const members = useQuery({ queryKey: ['staff', 'plans', 'members'], queryFn: fetchMembers });
  // The kind is part of the key, so switching kinds fetches and caches the two template lists
  // separately.
  const templates = useQuery({ queryKey: ['staff', 'plan-templates', kind], queryFn: () => fetchTemplates(kind) });

  // Builds the plan from the form of the current kind at the moment of the call. Both the check
  // and the request use it, so what is checked has the same form behind it as what is sent.
  const plan = () => (kind === 'workout' ? workoutPlanOf(workout) : nutritionPlanOf(nutrition));
  // Replaces the current kind's form, with null giving an empty one. Old faults go first, since
  // their paths point at places in the plan being replaced. The template buttons use this as well:
  // starting from a template fills the form and sends nothing until a save.
  const load = (value: unknown) => {
    setFaults(new Map());
    if (kind === 'workout') setWorkout(value === null ? emptyWorkout() : workoutFormOf(value));
    else setNutrition(value === null ? emptyNutrition() : nutritionFormOf(value));
  };

  // Fetches the chosen member's plan whenever the member or the kind changes, replacing what is in
  // the form.
  useEffect(() => {
    if (memberId === '') return;
    // Belongs to this run of the effect. If member 5 is picked while member 3's answer is on its
    // way, the cleanup turns member 3's flag false and the late answer is dropped. Without it, a
    // slow answer could put one member's plan under another's name.
    let current = true;
    request<Record<string, unknown>>(`/staff/members/${memberId}/plans/${kind}`)
      .then((answer) => {
        if (!current) return;
        setStatus(null);
        load(answer.json[ANSWER_MEMBER[kind]]);
      })
      .catch((error: unknown) => {
        if (!current) return;
        // A 404 here is an ordinary state and gets an explanation, while other failures show their
        // own message. The form is emptied in both cases, so the previous member's plan does not
        // stay on screen under the new name.
        const noPlan = error instanceof HttpError && error.status === 404;
        setStatus(noPlan ? 'No plan of their own yet: the member sees the default plan.' : (error as Error).message);
        load(null);
      });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- load follows the kind it is read with
  }, [memberId, kind]);

  /** The app's own rule first, so the fault shows beside its place before anything is sent. */
  const checked = () => {
    // Storing the result even when it is empty clears faults from an earlier attempt. The return
    // value tells the caller whether to go on, so a plan with a fault is not sent.
    const found = problemsOf(kind, plan());
    setFaults(found);
    return found.size === 0;
  };

  // Sorts a failed save into two kinds. When the backend names a field, the message is placed in
  // the editor at that field's path; anything else, such as a lost connection, becomes a
  // notification.
  const refused = (error: unknown) => {
    const body = error instanceof HttpError ? (error.body as { field?: string } | undefined) : undefined;
    // Fault puts this same sentence in front of its message, so the backend's copy is cut off to
    // avoid saying it twice. The notification below keeps the full text.
    const message = (error as Error).message.replace(/^The member app would not show this plan: /, '');
    // A new map with one entry replaces the old faults, as the refusal names a single field.
    if (body?.field) setFaults(new Map([[pathOfField(body.field), message]]));
    else notify((error as Error).message, { type: 'error' });
  };

  const savePlan = async () => {
    // The order counts: with no member chosen the function leaves before the check runs, so no
    // faults appear.
    if (memberId === '' || !checked()) return;
    try {
      await request(`/staff/members/${memberId}/plans/${kind}`, { method: 'PUT', body: plan() });
      // Removes the note that the member has no plan of their own, which the save has just made
      // untrue.
      setStatus(null);
      notify('Plan saved: the member sees it in the app', { type: 'info' });
    } catch (error) {
      refused(error);
    }
  };

  const saveTemplate = async () => {
    // The trimmed name is used for this test alone; the name is sent as typed. A template needs no
    // member, so memberId plays no part.
    if (templateName.trim() === '' || !checked()) return;
    try {
      await request('/staff/plan-templates', { method: 'POST', body: { name: templateName, kind, plan: plan() } });
      setTemplateName('');
      // The key leaves out the kind and so matches by prefix, marking both kinds' lists stale.
      // Waiting for the refetch means the new template is normally in the list when the notice
      // appears.
      await queryClient.invalidateQueries({ queryKey: ['staff', 'plan-templates'] });
      notify('Template saved', { type: 'info' });
    } catch (error) {
      refused(error);
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Plans" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          Plans
        </Typography>
        <Stack direction="row" spacing={2} sx={{ mb: 2 }} flexWrap="wrap" useFlexGap>
          <TextField
            select
            label="Plan"
            value={kind}
            size="small"
            sx={{ width: 180 }}
            onChange={(e) => setKind(e.target.value as PlanKind)}
          >
            <MenuItem value="workout">Workout plan</MenuItem>
            <MenuItem value="nutrition">Diet plan</MenuItem>
          </TextField>
          <TextField
            select
            label="Member"
            value={memberId}
            size="small"
            sx={{ width: 260 }}
            onChange={(e) => setMemberId(Number(e.target.value))}
          >
            {(members.data ?? []).map((member) => (
              <MenuItem key={member.id} value={member.id}>
                {member.name}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
        {status ? (
          <Alert severity="info" sx={{ mb: 2 }}>
            {status}
          </Alert>
        ) : null}
        <Fault faults={faults} path="" />
        {kind === 'workout' ? (
          <WorkoutEditor form={workout} set={setWorkout} faults={faults} />
        ) : (
          <NutritionEditor form={nutrition} set={setNutrition} faults={faults} />
        )}
        <Stack direction="row" spacing={2} sx={{ mt: 2 }} flexWrap="wrap" useFlexGap alignItems="center">
          <Button variant="contained" disabled={memberId === ''} onClick={() => void savePlan()}>
            Save member’s plan
          </Button>
          <TextField
            label="Template name"
            value={templateName}
            size="small"
            onChange={(e) => setTemplateName(e.target.value)}
          />
          <Button variant="outlined" disabled={templateName.trim() === ''} onClick={() => void saveTemplate()}>
            Save as template
          </Button>
        </Stack>

        <Typography variant="h6" component="h2" sx={{ mt: 4 }}>
          The gym’s {kind === 'workout' ? 'workout' : 'diet'} templates
        </Typography>
        {templates.data?.length === 0 ? <Typography>No templates yet.</Typography> : null}
        <Box component="ul" sx={{ pl: 0, listStyle: 'none' }}>
          {(templates.data ?? []).map((template) => (
            <Box component="li" key={template.id} sx={{ display: 'flex', gap: 2, alignItems: 'center', py: 0.5 }}>
              <Typography sx={{ minWidth: 200 }}>{template.name}</Typography>
              <Button size="small" onClick={() => load(template.plan)}>
                Start from {template.name}
              </Button>
              <Button size="small" onClick={() => setAssigning(template)}>
                Assign {template.name} to members
              </Button>
            </Box>
          ))}
        </Box>
        <AssignDialog
          key={assigning?.id ?? 'none'}
          template={assigning}
          members={members.data ?? []}
          onClose={(done) => {
            // Cancelling comes through here too, so the notice depends on done. Clearing assigning
            // then closes the dialog and changes its key, which discards its ticks.
            if (done) notify('Plan assigned', { type: 'info' });
            setAssigning(null);
          }}
        />
      </CardContent>
    </Card>
  );
}
