// A tree of check boxes whose nodes are checked one by one: checking a group
// leaves its children as they are, and the children never check their group.
export interface CheckTreeNode {
  id: number
  label: string
  /** a mark the host may set on a group that starts checked */
  checked?: boolean
  children?: CheckTreeNode[]
}

/** Every node, groups before their children, in tree order. */
export function treeOrder(nodes: readonly CheckTreeNode[]): CheckTreeNode[] {
  return nodes.flatMap((node) => [node, ...treeOrder(node.children ?? [])])
}

/** The ids of the checked nodes, in tree order; ids outside the tree are not reported. */
export function checkedKeysOf(nodes: readonly CheckTreeNode[], checked: ReadonlySet<number>): number[] {
  return treeOrder(nodes)
    .filter((node) => checked.has(node.id))
    .map((node) => node.id)
}

/** The checked ids after one node was checked or unchecked: that node alone changes. */
export function toggleChecked(checked: ReadonlySet<number>, id: number, on: boolean): Set<number> {
  const next = new Set(checked)
  if (on) next.add(id)
  else next.delete(id)
  return next
}
