/*
 * Holds the organisation's choices for AI analysis as a read-only value: provider, limits,
 * permitted roles and data sources. The constructor fills each absent or null property with a
 * default, so readers meet either a usable value or an explicit null.
 */
import { sameClassAndFields } from '../../utils/value-class';

export const aiProviders = ['openai', 'anthropic', 'google', 'azure', 'custom'] as const;
export type AiProvider = (typeof aiProviders)[number];

/** The kinds of record an AI analysis may draw on. */
export const aiDataSources = [
  'submissions',
  'tasks',
  'projects',
  'clients',
  'products',
  'serials',
  'lots',
  'databases',
  'visits',
  'users',
  'tickets',
] as const;
export type AiDataSource = (typeof aiDataSources)[number];

/**
 * Frozen because this one array is shared by all settings built without their own role list; a
 * change to it would reach each of them.
 */
export const defaultAiAllowedRoleIds: readonly string[] = Object.freeze(['role-admin', 'role-manager']);

export interface AiSettingsProps {
  readonly enabled?: boolean;
  readonly provider?: AiProvider;
  /**
   * Says only whether a key is configured; the key itself has no field here.
   */
  readonly apiKeyConfigured?: boolean;
  readonly model?: string | null;
  readonly endpoint?: string | null;
  readonly maxTokensPerRequest?: number;
  readonly maxRequestsPerDay?: number;
  readonly maxRequestsPerUser?: number;
  readonly allowedRoleIds?: readonly string[];
  readonly enabledDataSources?: readonly AiDataSource[];
  readonly customInstructions?: string | null;
  readonly updatedAt?: Date | null;
  readonly updatedBy?: string | null;
}

/** The organisation's AI analysis settings. */
export class AiSettings {
  readonly enabled: boolean;
  readonly provider: AiProvider;
  readonly apiKeyConfigured: boolean;
  readonly model: string | null;
  readonly endpoint: string | null;
  readonly maxTokensPerRequest: number;
  readonly maxRequestsPerDay: number;
  readonly maxRequestsPerUser: number;
  /** Roles that may run analyses. */
  readonly allowedRoleIds: readonly string[];
  readonly enabledDataSources: readonly AiDataSource[];
  /** Extra instructions for the model. */
  readonly customInstructions: string | null;
  readonly updatedAt: Date | null;
  readonly updatedBy: string | null;

  constructor(props: AiSettingsProps = {}) {
    // Analysis stays off until it is switched on explicitly, even though the other fields have
    // working defaults.
    this.enabled = props.enabled ?? false;
    this.provider = props.provider ?? 'openai';
    this.apiKeyConfigured = props.apiKeyConfigured ?? false;
    this.model = props.model ?? null;
    this.endpoint = props.endpoint ?? null;
    // `??` replaces only null and undefined, so an explicit 0 is kept as the limit and does not
    // become 4000. The same holds for the two request limits.
    this.maxTokensPerRequest = props.maxTokensPerRequest ?? 4000;
    this.maxRequestsPerDay = props.maxRequestsPerDay ?? 100;
    this.maxRequestsPerUser = props.maxRequestsPerUser ?? 50;
    // An empty list is kept and names no role; only a missing one brings in the two default roles.
    this.allowedRoleIds = props.allowedRoleIds ?? defaultAiAllowedRoleIds;
    // A missing list means all eleven sources, so a source added to aiDataSources also reaches
    // settings that never chose any.
    this.enabledDataSources = props.enabledDataSources ?? aiDataSources;
    this.customInstructions = props.customInstructions ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.updatedBy = props.updatedBy ?? null;
  }

  equals(other: unknown): boolean {
    return sameClassAndFields(this, other);
  }
}
