/*
 * Turns a decoded JSON object into a tree of organisation nodes, writes the tree back and walks
 * it. Reading goes through the typed reader and recurses into the child list, so a subtree is
 * complete before its parent is constructed; writing recurses the same way, while the walk keeps
 * its own stack. A null child list and an empty one stay distinct from input to output.
 */
import { reader } from './reader';

export interface OrganModelInit {
  organId: number;
  organName: string;
  organParentId?: number | null;
  organSort?: number | null;
  organShortName?: string | null;
  organLeaderUserId?: number | null;
  organPhone?: string | null;
  organEmail?: string | null;
  regionId?: number | null;
  regionName?: string | null;
  postId?: number | null;
  postName?: string | null;
  children?: OrganModel[] | null;
}

export interface OrganJson {
  organId: number;
  organName: string;
  organParentId: number | null;
  organSort: number | null;
  organShortName: string | null;
  organLeaderUserId: number | null;
  organPhone: string | null;
  organEmail: string | null;
  regionId: number | null;
  regionName: string | null;
  postId: number | null;
  postName: string | null;
  children?: OrganJson[];
}

/** A node of an organisation tree. */
export class OrganModel {
  organId: number;
  organName: string;
  organParentId: number | null;
  organSort: number | null;
  organShortName: string | null;
  organLeaderUserId: number | null;
  organPhone: string | null;
  organEmail: string | null;
  regionId: number | null;
  regionName: string | null;
  postId: number | null;
  postName: string | null;
  /** Null when the node came without a child list (a leaf as the server sends it). */
  children: OrganModel[] | null;

  /**
   * The nullish defaults replace undefined but keep 0 and empty text. The child array is stored as
   * passed, not copied, so a caller that keeps it shares it with the node.
   */
  constructor(init: OrganModelInit) {
    this.organId = init.organId;
    this.organName = init.organName;
    this.organParentId = init.organParentId ?? null;
    this.organSort = init.organSort ?? null;
    this.organShortName = init.organShortName ?? null;
    this.organLeaderUserId = init.organLeaderUserId ?? null;
    this.organPhone = init.organPhone ?? null;
    this.organEmail = init.organEmail ?? null;
    this.regionId = init.regionId ?? null;
    this.regionName = init.regionName ?? null;
    this.postId = init.postId ?? null;
    this.postName = init.postName ?? null;
    this.children = init.children ?? null;
  }

  /**
   * One bad value anywhere rejects the whole tree, and each level adds its position: a second
   * child without an id fails with OrganModel 字段 "children" 第 2 项：OrganModel 字段 "organId" 缺失，应为整数.
   */
  static fromJson(json: unknown): OrganModel {
    const r = reader(json, 'OrganModel');
    return new OrganModel({
      organId: r.int('organId'),
      organName: r.text('organName'),
      organParentId: r.optInt('organParentId'),
      organSort: r.optInt('organSort'),
      organShortName: r.optText('organShortName'),
      organLeaderUserId: r.optInt('organLeaderUserId'),
      organPhone: r.optText('organPhone'),
      organEmail: r.optText('organEmail'),
      regionId: r.optInt('regionId'),
      regionName: r.optText('regionName'),
      postId: r.optInt('postId'),
      postName: r.optText('postName'),
      children: r.optListOf('children', (child) => OrganModel.fromJson(child)),
    });
  }

  toJson(): OrganJson {
    const json: OrganJson = {
      organId: this.organId,
      organName: this.organName,
      organParentId: this.organParentId,
      organSort: this.organSort,
      organShortName: this.organShortName,
      organLeaderUserId: this.organLeaderUserId,
      organPhone: this.organPhone,
      organEmail: this.organEmail,
      regionId: this.regionId,
      regionName: this.regionName,
      postId: this.postId,
      postName: this.postName,
    };
    // A null list leaves the key out altogether, unlike the other optional fields, which are
    // written as null; an empty list is written as [].
    if (this.children !== null) json.children = this.children.map((child) => child.toJson());
    return json;
  }

  /** Visits every node of a list of trees once, in list order, each parent before its children. */
  static forEach(nodes: readonly OrganModel[], visit: (node: OrganModel) => void): void {
    // An explicit stack keeps deep trees from exhausting the call stack.
    const stack: OrganModel[] = [...nodes].reverse();
    while (stack.length > 0) {
      const node = stack.pop()!;
      visit(node);
      // Read after the visit, so a list replaced by the callback is the one walked.
      const children = node.children;
      // Pushed last to first so that the first child is popped next. For roots A (children B, C)
      // and D the stack goes from [D, A] to [D, C, B] once A is visited, giving the order A, B, C,
      // D.
      if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    }
  }
}
