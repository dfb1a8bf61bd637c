import type { Server } from '../app'
import type { Db } from '../db'

export function seed(_db: Db): void {}

export function register(_s: Server): void {}
