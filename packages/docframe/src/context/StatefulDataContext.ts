import { StatefulDbSetInitializer } from '../dbset/DbSetBuilder';
import { DataContext } from './DataContext';

/** A context whose `dbset()` also declares stateful sets (`dbset().stateful(type)`). */
export abstract class StatefulDataContext extends DataContext {
  protected override dbset(): StatefulDbSetInitializer {
    return new StatefulDbSetInitializer((set) => this.addDbSet(set), this);
  }
}
