/** Elements the user's plan excludes stay hidden for the rest of the run. */
export function hide_in_plan(plan_id: string, root: ParentNode = document): void {
  if (!/^[\w-]+$/.test(plan_id)) return;
  for (const el of root.querySelectorAll<HTMLElement>(`.hide_in_plan${plan_id}`)) el.hidden = true;
}
