/*
 * Typed Vue key for injecting the page stack.
 */
import type { InjectionKey } from 'vue'
import type { PageStack } from './pageStack'

/**
 * Symbols match by identity, so import this one.
 */
export const pageStackKey: InjectionKey<PageStack> = Symbol('page stack')
