/*
 * Hands the shared list scenario the message reminder list by name.
 */
import { listScenario } from '../long-lists.mjs'

export default listScenario('message reminder list')
