// The five item editors: what each keeps, which catalogue it offers, and its texts.
import type { CategoryMap } from '@/types/records'
import type { RuleSource } from '@/types/rule'

export interface ItemEditorSettings {
  title: string
  /**
   * The key the rules are stored under. It differs from `categoryKind` only for `countUse`, which
   * offers the `tenant_meter` catalogue but keeps its rules under `tenant_meter_employ`, so buying
   * and using the same count card can pay differently.
   */
  source: RuleSource
  categoryKind: keyof CategoryMap
  placeholder: string
  placeholderRefusal: string
  sectionTitle: string
  itemButton: string
}

export type ItemEditorName = 'services' | 'commodities' | 'countBuy' | 'countUse' | 'appendBonusType'

/**
 * Holds no entry template: the caller adds `itemTemplate`, because an append bonus entry has a
 * different shape from a commodity one.
 */
export const itemEditorSettings: Readonly<Record<ItemEditorName, ItemEditorSettings>> = {
  services: {
    title: '服务项目',
    source: 'tenant_project',
    categoryKind: 'tenant_project',
    placeholder: '暂无服务项目',
    placeholderRefusal: '未选择到服务项目',
    sectionTitle: '服务项目选择',
    itemButton: '选择服务项目',
  },
  commodities: {
    title: '商品设置',
    source: 'tenant_commodity',
    categoryKind: 'tenant_commodity',
    placeholder: '暂无商品',
    placeholderRefusal: '未选择到商品',
    sectionTitle: '商品选择',
    itemButton: '选择商品',
  },
  countBuy: {
    title: '计次购买设置',
    source: 'tenant_meter',
    categoryKind: 'tenant_meter',
    placeholder: '暂无计次项目',
    placeholderRefusal: '未选择到商品',
    sectionTitle: '计次项目选择',
    itemButton: '选择计次项目',
  },
  countUse: {
    title: '计次使用设置',
    source: 'tenant_meter_employ',
    categoryKind: 'tenant_meter',
    placeholder: '暂无计次项目',
    placeholderRefusal: '未选择到商品',
    sectionTitle: '计次项目选择',
    itemButton: '选择计次项目',
  },
  appendBonusType: {
    title: '附加提成设置',
    source: 'tenant_project_auxiliary',
    categoryKind: 'tenant_project_auxiliary',
    placeholder: '暂无附加提成项目',
    placeholderRefusal: '未选择到商品',
    sectionTitle: '附加提成选择',
    itemButton: '选择附加提成',
  },
}
