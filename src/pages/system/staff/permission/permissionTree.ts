// The permission catalogue as the permission pages name its ids and show it
// as a tree of check boxes.
import { permissionFn, type PermissionGroup } from '@/utils/permission'
import { readPermissionIds } from '@/store/modules/permission'
import type { CheckTreeNode } from '@/components/check-tree/checkTree'

const catalogue = (): readonly PermissionGroup[] => permissionFn.asyncFn

/**
 * The name of a permission id: a group's label for a group id, else the
 * label of the permission with that id, groups searched in order; empty for
 * an id the catalogue does not hold.
 */
export function permissionFnIdToStr(id: unknown, groups: readonly PermissionGroup[] = catalogue()): string {
  for (const group of groups) {
    if (group.id === id) return group.label
    const leaf = group.children.find((child) => child.id === id)
    if (leaf) return leaf.label
  }
  return ''
}

/** The names of an account's ids (a list, or one kept as JSON text) in list order, "," between two. */
export function permissionNames(ids: unknown): string {
  return readPermissionIds(ids)
    .map((id) => permissionFnIdToStr(id))
    .join(',')
}

/** A fresh copy of the catalogue tree; the groups in `checked` carry the checked mark. */
export function catalogueTree(checked: readonly number[]): CheckTreeNode[] {
  return catalogue().map((group) => ({
    id: group.id,
    label: group.label,
    checked: checked.includes(group.id),
    children: group.children.map((leaf) => ({ id: leaf.id, label: leaf.label })),
  }))
}

function catalogueIds(): Set<number> {
  const ids = new Set<number>()
  for (const group of catalogue()) {
    ids.add(group.id)
    for (const leaf of group.children) ids.add(leaf.id)
  }
  return ids
}

/**
 * The ids to save: those the tree reports as checked, group ids included,
 * and the account's ids that the catalogue does not hold. The tree cannot
 * show those (another client of the shop granted them), so touching it must
 * not take them away.
 */
export function idsToSave(checkedKeys: readonly number[], startIds: readonly number[]): number[] {
  const known = catalogueIds()
  const kept = startIds.filter((id) => !known.has(id))
  return [...new Set([...checkedKeys, ...kept])]
}
