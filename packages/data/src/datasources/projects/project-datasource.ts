import { assertSafePathSegment } from '@vornel/core';
import type { CollectionReference, DocumentStore } from '@vornel/hosted';
import { ProjectModel } from '../../models/projects';
import { ReferenceIdService } from '../../services/reference-id';
import { readNewestListed } from '../../utils/newest-listed';
import { organizationPath } from '../../utils/organization-path';
import { type CorruptIdRepairKind, repairCorruptIds } from '../id-repair';

// A list reads at most this many of the newest documents.
const LIST_READ_LIMIT = 500;

const log = (message: string) => console.debug(message);

const projectsKind: CorruptIdRepairKind<ProjectModel> = {
  type: 'project',
  collection: 'projects',
  idOf: (project) => project.id,
  nameOf: (project) => project.name,
  build: (id, data) => ProjectModel.fromFirestore(id, data),
};

// By character code, as stored: upper-case letters before lower-case ones.
const byName = (a: ProjectModel, b: ProjectModel) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The organisation's projects; the app's only write to them is the corrupt-id repair. */
export class FirebaseProjectDatasource {
  private referenceIds: ReferenceIdService | null = null;

  constructor(private readonly store: DocumentStore) {}

  private _projectsCollection(orgId: string): CollectionReference {
    return this.store.collection(`${organizationPath(orgId)}/projects`);
  }

  /** The active projects that are no templates, by name. */
  async getProjects(orgId: string): Promise<ProjectModel[]> {
    log(`FirebaseProjectDatasource: Getting projects for org ${orgId}`);
    const now = new Date();
    // The flag and the cap's order are the model's, read on the device (see readNewestListed).
    const found = await readNewestListed(this._projectsCollection(orgId), {
      source: 'FirebaseProjectDatasource',
      parse: (id, data) => {
        const project = ProjectModel.fromFirestore(id, data, now);
        return project.isActive ? project : null;
      },
      dateOf: (project) => project.createdAt,
      cap: LIST_READ_LIMIT,
    });
    log(`FirebaseProjectDatasource: Found ${found.length} total projects`);
    this.referenceIds ??= new ReferenceIdService(this.store);
    const all = await repairCorruptIds(this.store, this.referenceIds, orgId, projectsKind, found);
    for (const p of all) {
      log(
        `FirebaseProjectDatasource: Project "${p.name}" (${p.id}) memberIds=${JSON.stringify(p.memberIds)} groupIds=${JSON.stringify(p.groupIds)}`,
      );
    }
    const projects = all.filter((project) => !project.isTemplate && project.isActive).sort(byName);
    log(`FirebaseProjectDatasource: Returning ${projects.length} filtered projects`);
    return projects;
  }

  /** Any project by id, templates and inactive ones included. */
  async getProjectById(orgId: string, projectId: string): Promise<ProjectModel | null> {
    log(`FirebaseProjectDatasource: Getting project ${projectId}`);
    const snapshot = await this._projectsCollection(orgId)
      .doc(assertSafePathSegment(projectId, 'project id'))
      .get();
    const data = snapshot.data();
    return data === undefined ? null : ProjectModel.fromFirestore(snapshot.id, data);
  }
}
