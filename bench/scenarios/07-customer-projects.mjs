/*
 * Hands the shared list scenario the customer's project list by name.
 */
import { listScenario } from '../long-lists.mjs'

export default listScenario('customer detail project list')
