/*
 * Hands the shared list scenario the system message list by name.
 */
import { listScenario } from '../long-lists.mjs'

export default listScenario('system message list')
