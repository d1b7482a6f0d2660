// Demo and large data sets (placeholder until the seeds land).
import type { Database } from '../db.ts'
import type { StandinConfig } from '../config.ts'

export function seedDemo(_db: Database, _config: StandinConfig): void {}

export function seedLarge(_db: Database, _config: StandinConfig, _size: { members: number; orders: number }): void {}
