// Marks, in each set list, the first set still to do: in a superset that is the partner whose turn it is.
export function markNextSets(view: ParentNode): void {
  for (const list of view.querySelectorAll("[data-set-list]")) {
    let marked = false;
    for (const row of list.querySelectorAll<HTMLElement>("[data-set-row]")) {
      const open = row.querySelector("[data-set-check]")?.getAttribute("aria-pressed") !== "true";
      row.classList.toggle("wk-set-next", open && !marked);
      if (open) marked = true;
    }
  }
}
