/*
 * Gives the types shared by the association screens and the client that calls the server. They are
 * compile-time shapes with no check at run time, so a field the server leaves out arrives as
 * undefined, and readers have to supply their own default where a field is optional. One base
 * record is extended by the details, join and create answers, so such an answer can stand in
 * wherever the base record is expected. The module block at the end adds two event payloads to the
 * shared events map.
 */
import type { RewardsRecord } from '../core/models/rewards.models';

/** The player's association as the own-association panel and the home tile read it. */
export interface AssociationRecord {
  globalId?: string | null;
  leaderId?: number;
  logo?: number;
  name?: string;
  tournamentActive?: boolean;
  tournamentParticipate?: boolean;
  endsIn?: string | null;
  nextIn?: string | null;
  goalActive?: boolean;
  endsGoalIn?: string | null;
  nextGoalIn?: string | null;
  hasRewards?: boolean;
  /**
   * Lets further server fields through without a cast. The price is that a misspelt property name
   * on this type, or on one that extends it, reads as `unknown` instead of failing to compile.
   */
  [field: string]: unknown;
}

export interface AssociationMember {
  profileId: number;
  name: string;
  level: number;
  /** "0" for online now, otherwise a duration text. */
  lastOnlineTimestamp?: string | null;
}

/** The full record of the details screen. */
export interface AssociationDetails extends AssociationRecord {
  description?: string;
  isPublic?: boolean;
  requiredLevel?: number;
  maximumAllowed?: number;
  score?: number;
  createdDate?: string;
  members: AssociationMember[];
}

/** The body of create and edit; a text field never filled is absent. */
export interface AssociationForm {
  name?: string;
  description?: string;
  requiredLevel: number;
  isPublic: boolean;
  logo: number;
}

/** What the details screen hands the edit form. */
export interface AssociationEditData {
  /**
   * Required here though optional in the record, because the service's `edit` takes a plain string
   * for its path.
   */
  globalId: string;
  name?: string;
  description?: string;
  isPublic?: boolean;
  requiredLevel?: number;
  logo?: number;
}

export interface AssociationListItem {
  globalId: string;
  name: string;
  description?: string;
  logo?: number;
  requiredLevel: number;
  membersCount: number;
  maximumAllowed: number;
  isPublic: boolean;
  /**
   * The associations page also flips this on its own copy of the row once a request is sent or
   * cancelled, without loading the list again.
   */
  requested?: boolean;
}

export interface AvailableAssociations {
  hasMore: boolean;
  items: AssociationListItem[];
}

/**
 * Extends the record because the page stores a successful join answer as the current association,
 * just as it came.
 */
export interface JoinResult extends AssociationRecord {
  isValid?: boolean;
  message?: string;
  joined?: boolean;
  requested?: boolean;
}

export interface CreateResult extends AssociationRecord {
  isValid?: boolean;
  message?: string;
  coins?: number;
  tokens?: number;
}

export interface ValidityResult {
  isValid?: boolean;
  message?: string;
}

export interface JoinRequest {
  id: number;
  requestedDate?: string;
  name: string;
  profileId: number;
  level: number;
}

export interface LeaderboardRow {
  place: number;
  placeChanges?: number;
  associationId: number;
  associationLogo?: number;
  associationName: string;
  membersCount: number;
  xp: number;
}

export interface AssociationLeaderboardResult {
  items?: LeaderboardRow[];
  hasMore?: boolean;
  accountItem?: LeaderboardRow | null;
}

export interface GoalMember {
  name: string;
  score: number;
}

export interface AssociationGoalDetails {
  notActive?: boolean;
  globalId?: string;
  goalId?: number;
  hasRewards?: boolean;
  rewarded?: boolean;
  goalRewards?: RewardsRecord;
  goalRequiredPoints?: number;
  tournamentRequiredPoints?: number;
  accountScore?: number;
  willReceive?: boolean;
  members?: GoalMember[];
}

export interface AssociationStanding {
  place: number;
  associationId: number;
  associationLogo?: number;
  associationName: string;
  associationScore: number;
}

export interface TournamentMember {
  profileName: string;
  bestScore: number;
}

export interface AssociationTournamentDetails {
  notActive?: boolean;
  notInTournament?: boolean;
  leaderboard?: AssociationStanding[];
  members?: TournamentMember[];
  rewards?: Record<string, RewardsRecord>;
  /** Set by the client for the previous tournament. */
  isHistory?: boolean;
}

/**
 * Merges into the existing `EventPayloads` interface. The import at the top makes this file a
 * module, which is what turns the block into an augmentation, and the path has to keep resolving
 * to the events service. Each tuple lists the arguments a subscriber's handler receives.
 */
declare module '../core/events.service' {
  interface EventPayloads {
    /** The create result. */
    AssociationCreated: [result: CreateResult];
    /** The form that was sent. */
    AssociationUpdated: [form: AssociationForm];
  }
}
