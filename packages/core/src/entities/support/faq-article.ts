import { entityClass } from '../../utils/entity-class';

export interface FaqArticleFields {
  readonly id: string;
  readonly question: string;
  readonly answer: string;
  /** The support screen groups articles by it. */
  readonly category: string;
  /** Position within its category. */
  readonly order: number;
  /** Published. */
  readonly isActive: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A help article. */
export class FaqArticle extends entityClass<FaqArticleFields>({
  id: true,
  question: true,
  answer: true,
  category: true,
  order: true,
  isActive: true,
  createdAt: true,
  updatedAt: true,
}) {}
