// Imported first by a script that builds the app: Vue's template compiler picks its development or
// production form from NODE_ENV when it is first loaded, and a build tool's import loads it before the build
// would set NODE_ENV itself. A development compiler keeps template comments, and the production runtime then
// drops the attributes a component passes to a child whose template starts with one.
process.env.NODE_ENV = 'production'
